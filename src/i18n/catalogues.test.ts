// The checks that keep the catalogues whole: every message in every language, the same values,
// nothing left in English but the glossary's words and the main PC's names, the glossary's word
// for each of its terms, and the compiled modules made from these very catalogues.
import { readFileSync } from 'node:fs';

import {
  argumentsOf,
  compile,
  compiledFiles,
  readCatalogues,
} from '../../scripts/i18n/compileCatalogues';
import { readGlossary } from './glossary';
import { LANGUAGES } from './languages';

const catalogues = readCatalogues();
const glossary = readGlossary();
const english = catalogues.en;
const ids = Object.keys(english);
const TRANSLATIONS = LANGUAGES.filter((language) => language !== 'en');

/** The words a message shows, in every one of its forms, without its values. */
function shownText(message: string): string {
  const parts: string[] = [];
  const walk = (tokens: unknown) => {
    if (typeof tokens === 'string') return void parts.push(tokens);
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (typeof token === 'string') parts.push(token);
      else if (token[2] && typeof token[2] === 'object') {
        for (const branch of Object.values(token[2])) walk(branch);
      }
    }
  };
  walk(compile(message));
  return parts.join(' ');
}

/** Each kind of value use, for instance plural forms, that the messages make. */
function uses(message: string): Set<string> {
  return new Set(argumentsOf(message).values());
}

describe('every catalogue', () => {
  it.each(TRANSLATIONS)('%s has exactly the messages of the English one', (language) => {
    const own = Object.keys(catalogues[language]);
    expect(ids.filter((id) => !own.includes(id))).toEqual([]);
    expect(own.filter((id) => !ids.includes(id))).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s gives each message the values the English one takes', (language) => {
    const differing = ids.filter((id) => {
      const want = [...argumentsOf(english[id]).keys()].sort();
      const have = [...argumentsOf(catalogues[language][id]).keys()].sort();
      return JSON.stringify(want) !== JSON.stringify(have);
    });
    expect(differing).toEqual([]);
  });

  it.each(LANGUAGES)('%s uses values only as text or to pick a plural form', (language) => {
    // No ordinal forms and no "#": the plural stand-in is cardinal, and numbers are put in as the
    // caller wrote them (plain digits, Indian grouping), never formatted by the library.
    const other = ids.filter((id) => uses(catalogues[language][id]).has('other'));
    expect(other).toEqual([]);
    const hash = ids.filter((id) =>
      JSON.stringify(compile(catalogues[language][id])).includes('"#"'),
    );
    expect(hash).toEqual([]);
  });
});

describe('the Hindi and Tamil texts', () => {
  const latinLeft = (text: string) => {
    let rest = text;
    for (const word of glossary.latin) rest = rest.split(word).join(' ');
    return rest.match(/[A-Za-z]+/g) ?? [];
  };

  it.each(TRANSLATIONS)(
    '%s leaves nothing in English but the glossary’s words and names',
    (language) => {
      const left = ids
        .map((id) => [id, latinLeft(shownText(catalogues[language][id]))] as const)
        .filter(([, words]) => words.length > 0);
      expect(left).toEqual([]);
    },
  );

  it('spell each Hindi word one way, with its nukta wherever it has one', () => {
    // ज़ फ़ ख़ ग़ क़ written with the sign or as one letter, and the same words without it; ड़ and ढ़ are
    // letters of their own.
    const bare = (word: string) =>
      word
        .normalize('NFD')
        .replace(/([\u0915-\u0917\u091c\u092b])\u093c/g, '$1')
        .normalize('NFC');
    const spellings = new Map<string, Set<string>>();
    for (const text of Object.values(catalogues.hi)) {
      for (const word of shownText(text).match(/[\u0900-\u097f]+/g) ?? []) {
        const form = word.normalize('NFC');
        spellings.set(bare(form), (spellings.get(bare(form)) ?? new Set()).add(form));
      }
    }
    const twice = [...spellings.values()].filter((forms) => forms.size > 1).map((f) => [...f]);
    expect(twice).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s writes numbers in Western digits only', (language) => {
    const native = /[\u0966-\u096f\u0be6-\u0bef]/;
    expect(ids.filter((id) => native.test(catalogues[language][id]))).toEqual([]);
  });

  it('keep every number of the English', () => {
    const numbers = (text: string): string[] =>
      shownText(text).match(/[0-9]+(?:[.:][0-9]+)*/g) ?? [];
    const dropped = TRANSLATIONS.flatMap((language) =>
      ids
        // A plural form may say "no more" where the English says "only 0".
        .filter((id) => !uses(catalogues[language][id]).has('plural'))
        .filter((id) => {
          const have = numbers(catalogues[language][id]);
          return numbers(english[id]).some((number) => !have.includes(number));
        })
        .map((id) => `${language} ${id}`),
    );
    expect(dropped).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s says each glossary term with the glossary’s word', (language) => {
    // A Tamil form is matched without its final vowel sign or virama, so that its inflected forms
    // count too (இணைப்பு: இணைப்பை, இணைப்புகள்).
    const stem = (word: string) => word.replace(/[\u0bbe-\u0bcd]$/, '');
    const missing: string[] = [];
    for (const id of ids) {
      const translated = shownText(catalogues[language][id]);
      // The main PC's names stay in English in the translation; their words are no terms there.
      let source = shownText(english[id]);
      for (const name of glossary.mainPcNames) {
        if (translated.includes(name)) source = source.split(name).join(' ');
      }
      for (const term of glossary.terms) {
        const used = term.english.some((word) =>
          new RegExp(`\\b${word.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&')}`, 'i').test(source),
        );
        if (used && !translated.includes(stem(term[language]))) {
          missing.push(`${id}: "${term.english[0]}" is ${term[language]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('the glossary', () => {
  it('lists the main PC’s names as words kept in Latin letters, and each term in both languages', () => {
    expect(glossary.mainPcNames).toEqual(
      expect.arrayContaining(['Settings & Backup', 'Mobile phones', 'Main PC security code']),
    );
    for (const term of glossary.terms) {
      expect(term.hi).toMatch(/[\u0900-\u097f]/);
      expect(term.ta).toMatch(/[\u0b80-\u0bff]/);
    }
  });

  it('has each main PC name that a translation quotes', () => {
    const quoted = TRANSLATIONS.flatMap((language) =>
      ids.flatMap((id) => catalogues[language][id].match(/"[A-Za-z][^"]*"/g) ?? []),
    ).map((text) => text.slice(1, -1));
    const unknown = quoted.filter(
      (text) => !text.split(' > ').every((name) => glossary.mainPcNames.includes(name)),
    );
    expect([...new Set(unknown)]).toEqual([]);
  });
});

describe('the Hindi and Tamil quotes', () => {
  it.each(TRANSLATIONS)(
    '%s quotes a card, a button or an example exactly as it is titled',
    (language) => {
      // A quote in the worker's script names one of the phone's own texts in the same language.
      const own = new Set(Object.values(catalogues[language]));
      const quoted = ids.flatMap((id) =>
        (catalogues[language][id].match(/"[^"]*"/g) ?? [])
          .filter((text) => !/^"[A-Za-z]/.test(text))
          .map((text) => [id, text]),
      );
      expect(quoted.length).toBeGreaterThan(0);
      expect(quoted.filter(([, text]) => !own.has(text.slice(1, -1)))).toEqual([]);
    },
  );
});

describe('the compiled modules', () => {
  it('are made from these catalogues (run npm run i18n after editing them)', async () => {
    for (const [file, text] of await compiledFiles(catalogues)) {
      expect([file, readFileSync(file, 'utf8')]).toEqual([file, text]);
    }
  });
});
