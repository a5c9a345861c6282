// Under Node only (its Intl holds the full CLDR data): the app's plural rules, and the fixed
// tables that the engine-neutral tests use, against the engine's own Intl.PluralRules.
import * as fc from 'fast-check';

import { LANGUAGES } from './languages';
import { CLDR_SAMPLES, INTL_DEFAULTS } from './pluralRules.samples';
import { pluralCategory } from './pluralRules';

describe('the plural rules against Node’s Intl.PluralRules', () => {
  it.each(LANGUAGES)('%s agrees with the CLDR rules of the engine', (language) => {
    const native = new Intl.PluralRules(language);
    const counts = fc.oneof(
      fc.integer({ min: -100000, max: 100000 }),
      fc.double({ min: -1000, max: 1000, noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: 0, max: 3000 }).map((thousandths) => thousandths / 1000),
    );
    fc.assert(
      fc.property(counts, (n) => pluralCategory(language, n) === native.select(n)),
      { numRuns: 2000 },
    );
  });

  it('holds the fixed tables to the engine’s rules', () => {
    for (const language of LANGUAGES) {
      const native = new Intl.PluralRules(language);
      for (const [category, samples] of Object.entries(CLDR_SAMPLES[language])) {
        for (const n of samples)
          expect([language, n, native.select(n)]).toEqual([language, n, category]);
      }
    }
    for (const [language, n, category] of INTL_DEFAULTS) {
      expect([language, n, new Intl.PluralRules(language).select(n)]).toEqual([
        language,
        n,
        category,
      ]);
    }
  });
});
