// The English catalogue is the system's own texts, word for word. The map: each English message
// is written, as it stands, in the app's code or in the tests that check what the code shows
// (a placeholder standing for any value), and no screen or widget draws a literal of its own: each
// text it shows comes from the catalogues.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readCatalogue } from '../../scripts/i18n/compileCatalogues';
import { filesUnder, textsOf, textsOfTypeScript, type SourceText } from './sourceTexts';

const english = readCatalogue('en');

// Texts the app did not have before it spoke three languages: the choice of language, and the
// header's back control, which the navigation library named in English only.
const NEW_TEXTS = new Set(['language.label', 'app.back']);

const isSource = (name: string) => /\.(ts|tsx)$/.test(name);
const sources = [
  ...filesUnder('src', isSource),
  ...filesUnder('modules/kestrune-network/src', isSource),
  ...filesUnder('modules/kestrune-network/node', isSource),
  ...filesUnder('modules/kestrune-network/android/src/main', (name) => name.endsWith('.java')),
  ...filesUnder('e2e', isSource),
  ...filesUnder('badanswers', isSource),
  // The catalogues' own folder would find every text in itself.
].filter((file) => !file.startsWith('src/i18n/'));

const texts: SourceText[] = sources.flatMap(textsOf);

const escape = (text: string) => text.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');

/** The message with each {placeholder} standing for any value (or a code template's "{}"). */
function pattern(message: string): RegExp {
  const parts = message.split(/\{[A-Za-z]+\}/).map(escape);
  return new RegExp(`^${parts.join('.+?')}$`, 's');
}

/** The message's shape: its words with each placeholder as "{}", as a code template is read. */
const shape = (message: string) => message.replace(/\{[A-Za-z]+\}/g, '{}');

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The texts a message can show: each form of a plural message, else the message itself. */
function forms(message: string): string[] {
  const plural = /^\{[A-Za-z]+, plural,(.*)\}$/s.exec(message);
  if (!plural) return [message];
  const found: string[] = [];
  let depth = 0;
  let start = -1;
  for (let i = 0; i < plural[1].length; i += 1) {
    const char = plural[1][i];
    if (char === '{' && depth++ === 0) start = i + 1;
    if (char === '}' && --depth === 0) found.push(plural[1].slice(start, i));
  }
  return found;
}

describe('the English catalogue', () => {
  it('holds each text as the code and its tests write it', () => {
    const missing = Object.entries(english)
      .filter(([key]) => !NEW_TEXTS.has(key))
      .flatMap(([key, message]) => forms(message).map((form) => [key, form] as const))
      .filter(([, message]) => {
        const whole = pattern(message);
        const collapsed = pattern(collapse(message));
        return !texts.some(
          ({ text }) => whole.test(text) || collapsed.test(text) || shape(message) === text,
        );
      })
      .map(([key, message]) => `${key}: ${message}`);
    expect(missing).toEqual([]);
  });

  it('leaves no text for a screen or widget to draw from its own literals', () => {
    // What the extraction counts as drawn: a property a person reads, JSX text, an alert's texts.
    expect(
      textsOfTypeScript(
        'x.tsx',
        'const a = <Card title="Hello">Text here<Button label={ok ? "Yes" : "No"} /></Card>;',
      )
        .filter(({ shown }) => shown)
        .map(({ text }) => text),
    ).toEqual(['Hello', 'Text here', 'Yes', 'No']);
    // So is a text-bearing member of an object in any file: a widget's rows are built in plain
    // TypeScript too.
    expect(
      textsOfTypeScript(
        'x.ts',
        "export const NONE = { id: undefined, text: '(none)', kind: 'row' };",
      )
        .filter(({ shown }) => shown)
        .map(({ text }) => text),
    ).toEqual(['(none)']);
    // A message's key (`t('entry.saveEntry')`) is what a screen draws its texts by; anything else
    // with letters in it would be English that no translation reaches.
    const isKey = (text: string) => Object.prototype.hasOwnProperty.call(english, text);
    const drawn = texts
      .filter(
        ({ file, text, shown }) =>
          shown &&
          (/\.tsx$/.test(file) || /^src\/.*\.ts$/.test(file)) &&
          !/\.test\.tsx?$/.test(file) &&
          /[A-Za-z]/.test(text) &&
          !isKey(text),
      )
      .map(({ file, text }) => `${file}: ${text}`);
    expect(drawn).toEqual([]);
  });
});

describe('the Kotlin glue of the network module', () => {
  it('says nothing a person reads: its own texts go only with codes the phone says in its words', () => {
    const file =
      'modules/kestrune-network/android/src/main/java/com/kestrune/network/KestruneNetworkModule.kt';
    const kotlin = readFileSync(join(__dirname, '../..', file), 'utf8');
    const constants = new Map(
      [...kotlin.matchAll(/const val (\w+) = "((?:[^"\\]|\\.)*)"/g)].map(([, name, value]) => [
        name,
        value,
      ]),
    );
    // A text is a constant with a space in it; the codes and names have none.
    const texts = [...constants].filter(([, value]) => value.includes(' ')).map(([name]) => name);
    expect(texts.length).toBeGreaterThan(0);
    const rejections = [...kotlin.matchAll(/reject\((\w+), (\w+)/g)].map(([, code, message]) => ({
      code: constants.get(code) ?? code,
      message,
    }));
    for (const name of texts) {
      const uses = rejections.filter(({ message }) => message === name);
      // Only the network module's refusal ("ERR_NOT_ALLOWED") is shown with its own text.
      expect({
        name,
        uses: uses.length > 0,
        shown: uses.some(({ code }) => code === 'ERR_NOT_ALLOWED'),
      }).toEqual({
        name,
        uses: true,
        shown: false,
      });
    }
  });
});
