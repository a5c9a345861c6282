// Where a language's catalogue comes from in the browser: English is in the bundle, the others
// are chunks of their own, fetched the first time the app speaks them, so that a start in one
// language loads none of the others. (The same name as catalogueLoader.ts, so that the web build
// picks this file.)
import { catalogue as english } from './catalogues/en';
import type { CompiledCatalogue } from './compiledCatalogues';
import type { Language } from './languages';

const loaded = new Map<Language, CompiledCatalogue>([['en', english]]);

/** The catalogue when it is loaded already, else undefined. */
export function catalogueAtHand(language: Language): CompiledCatalogue | undefined {
  return loaded.get(language);
}

export async function loadCatalogue(language: Language): Promise<CompiledCatalogue> {
  const known = loaded.get(language);
  if (known) return known;
  const { catalogue } =
    language === 'hi' ? await import('./catalogues/hi') : await import('./catalogues/ta');
  loaded.set(language, catalogue);
  return catalogue;
}
