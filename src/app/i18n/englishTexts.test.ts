// The English catalogue is the system's own texts, word for word. The map: each English message
// is written, as it stands, in the app's code or in the tests that check what the code shows
// (a placeholder standing for any value), and every text a screen or widget draws from its own
// literals is an English message.
import { readCatalogue } from '../../../scripts/i18n/compileCatalogues';
import { filesUnder, textsOf, type SourceText } from './sourceTexts';

const english = readCatalogue('en');

// Texts the app did not have before it spoke three languages.
const NEW_TEXTS = new Set(['language.label']);

const isSource = (name: string) => /\.(ts|tsx)$/.test(name);
const sources = [
  ...filesUnder('src', isSource),
  ...filesUnder('modules/kestrune-network/src', isSource),
  ...filesUnder('modules/kestrune-network/node', isSource),
  ...filesUnder('modules/kestrune-network/android/src/main', (name) => name.endsWith('.java')),
  ...filesUnder('e2e', isSource),
  // The catalogues' own folder would find every text in itself.
].filter((file) => !file.startsWith('src/app/i18n/'));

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

describe('the English catalogue', () => {
  it('holds each text as the code and its tests write it', () => {
    const missing = Object.entries(english)
      .filter(([key]) => !NEW_TEXTS.has(key))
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

  it('holds every text that a screen or widget draws from its own literals', () => {
    const messages = Object.values(english);
    const shapes = new Set(messages.flatMap((m) => [shape(m), collapse(shape(m))]));
    const patterns = messages.map(pattern);
    const known = (text: string) =>
      shapes.has(text) || shapes.has(collapse(text)) || patterns.some((p) => p.test(text));
    // A message's key (`t('entry.saveEntry')`) is what a screen draws its texts by.
    const isKey = (text: string) => Object.prototype.hasOwnProperty.call(english, text);
    const drawn = texts.filter(
      ({ file, text, shown }) =>
        shown &&
        /\.tsx$/.test(file) &&
        !/\.test\.tsx$/.test(file) &&
        /[A-Za-z]/.test(text) &&
        !isKey(text),
    );
    console.log(drawn);
    const unknown = drawn
      .filter(({ text }) => !known(text))
      .map(({ file, text }) => `${file}: ${text}`);
    expect(unknown).toEqual([]);
  });
});
