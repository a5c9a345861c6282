// Turns the translators' catalogues (src/i18n/locales/*.json: message id -> ICU MessageFormat
// text) into the modules the app loads: one per language, each message compiled as the language
// library's runtime takes it, so the phone carries no message parser, and one of the types of the
// ids and their values, read from the English source catalogue. A language's module is loaded
// only when the app speaks it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { compileMessage, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { format, resolveConfig } from 'prettier';

export const LOCALES_DIR = join(__dirname, '..', '..', 'src', 'i18n', 'locales');
const I18N_DIR = join(__dirname, '..', '..', 'src', 'i18n');
/** The types of the messages. */
export const COMPILED_FILE = join(I18N_DIR, 'compiledCatalogues.ts');
/** Each language's compiled catalogue. */
export const compiledCatalogueFile = (language: CatalogueLanguage) =>
  join(I18N_DIR, 'catalogues', `${language}.ts`);

/** The source catalogue first; the order of the others is the order of the language choice. */
export const CATALOGUE_LANGUAGES = ['en', 'hi', 'ta'] as const;
export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];

export type Catalogue = Record<string, string>;

export function readCatalogue(language: CatalogueLanguage, dir = LOCALES_DIR): Catalogue {
  const parsed: unknown = JSON.parse(readFileSync(join(dir, `${language}.json`), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${language}.json: a catalogue is one object of message id -> text.`);
  }
  for (const [id, text] of Object.entries(parsed)) {
    if (typeof text !== 'string') throw new Error(`${language}.json: "${id}" is not a text.`);
  }
  return parsed as Catalogue;
}

export function readCatalogues(dir = LOCALES_DIR): Record<CatalogueLanguage, Catalogue> {
  const all = {} as Record<CatalogueLanguage, Catalogue>;
  for (const language of CATALOGUE_LANGUAGES) all[language] = readCatalogue(language, dir);
  return all;
}

/** How a message uses one of its values: put in as it is, or choosing a plural form. */
export type ArgumentUse = 'text' | 'plural' | 'other';

type Token = CompiledMessage[number];

function collect(tokens: readonly Token[] | string, into: Map<string, ArgumentUse>): void {
  if (typeof tokens === 'string') return;
  for (const token of tokens) {
    if (typeof token === 'string') continue;
    const [name, type, cases] = token as [string, string?, Record<string, unknown>?];
    const use: ArgumentUse = !type ? 'text' : type === 'plural' ? 'plural' : 'other';
    if (into.get(name) !== 'plural') into.set(name, use);
    if (cases && typeof cases === 'object') {
      for (const branch of Object.values(cases)) {
        if (Array.isArray(branch) || typeof branch === 'string') collect(branch as Token[], into);
      }
    }
  }
}

/** The values a message takes, by name, with how it uses each. Throws on a text that is no ICU. */
export function argumentsOf(text: string): Map<string, ArgumentUse> {
  const found = new Map<string, ArgumentUse>();
  collect(compileMessage(text), found);
  return found;
}

export function compile(text: string): CompiledMessage {
  return compileMessage(text);
}

/**
 * A message of text alone as that text: Hermes builds a string more cheaply than a list around it
 * (about 5 KB of bytecode less for the three catalogues, net). `translate.ts` puts the list back on
 * load.
 */
function compact(message: CompiledMessage): CompiledMessage | string {
  return message.length === 1 && typeof message[0] === 'string' ? message[0] : message;
}

function valuesType(text: string): string {
  const names = [...argumentsOf(text).keys()];
  if (names.length === 0) return 'undefined';
  return `{ ${names.map((name) => `${JSON.stringify(name)}: MessageValue`).join('; ')} }`;
}

const MADE_BY =
  '// Made by `npm run i18n` from the catalogues in ../locales: edit those and run it again.';

/**
 * Every compiled file by its path: the types in compiledCatalogues.ts and each language's
 * catalogue, formatted as the project's Prettier formats them.
 */
export async function compiledFiles(catalogues = readCatalogues()): Promise<Map<string, string>> {
  const ids = Object.keys(catalogues.en);
  const types = [
    MADE_BY.replace('../locales', './locales'),
    '',
    '/** A value put into a message: a text, or a number for a message that picks a plural form. */',
    'export type MessageValue = string | number;',
    '',
    `export type MessageKey = ${ids.map((id) => JSON.stringify(id)).join(' | ')};`,
    '',
    '/** The values each message takes; undefined for a message that takes none. */',
    'export type MessageValues = {',
    ...ids.map((id) => `  ${JSON.stringify(id)}: ${valuesType(catalogues.en[id])};`),
    '};',
    '',
    '/** A catalogue compiled for the runtime: each message a list of texts and value tokens, or a text alone. */',
    'export type CompiledCatalogue = { readonly [key: string]: string | readonly unknown[] };',
    '',
  ];
  const sources = new Map<string, string>([[COMPILED_FILE, types.join('\n')]]);
  for (const language of CATALOGUE_LANGUAGES) {
    const compiled: Record<string, CompiledMessage | string> = {};
    for (const id of ids) {
      const text = catalogues[language][id];
      // A missing translation is left out; the checks name it, and the app shows the English.
      if (text !== undefined) compiled[id] = compact(compile(text));
    }
    sources.set(
      compiledCatalogueFile(language),
      [
        MADE_BY,
        "import type { CompiledCatalogue } from '../compiledCatalogues';",
        '',
        `export const catalogue: CompiledCatalogue = ${JSON.stringify(compiled)};`,
        '',
      ].join('\n'),
    );
  }
  const config = (await resolveConfig(COMPILED_FILE)) ?? {};
  const files = new Map<string, string>();
  for (const [file, source] of sources) {
    files.set(file, await format(source, { ...config, filepath: file }));
  }
  return files;
}
