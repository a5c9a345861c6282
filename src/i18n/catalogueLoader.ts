// Where a language's catalogue comes from on the phone: the bundle holds them all, and Hermes
// maps its bytecode from the app's file as it runs it, so a catalogue costs only once its module
// runs, on the first use of that language. At hand at once, so a change of language is drawn in
// the same turn. (The web build loads them in its own way: catalogueLoader.web.ts.)
import type { CompiledCatalogue } from './compiledCatalogues';
import type { Language } from './languages';

/* eslint-disable @typescript-eslint/no-require-imports -- each runs its module only when called */
export function catalogueAtHand(language: Language): CompiledCatalogue {
  switch (language) {
    case 'hi':
      return (require('./catalogues/hi') as typeof import('./catalogues/hi')).catalogue;
    case 'ta':
      return (require('./catalogues/ta') as typeof import('./catalogues/ta')).catalogue;
    default:
      return (require('./catalogues/en') as typeof import('./catalogues/en')).catalogue;
  }
}

export async function loadCatalogue(language: Language): Promise<CompiledCatalogue> {
  return catalogueAtHand(language);
}
