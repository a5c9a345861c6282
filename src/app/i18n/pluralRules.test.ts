import * as fc from 'fast-check';

import { LANGUAGES } from './languages';
import {
  AppPluralRules,
  installPluralRules,
  PlainNumberFormat,
  pluralCategory,
} from './pluralRules';

// The engine's own rules, where it has them (Node has the full CLDR data), are the reference.
const NativePluralRules = Intl.PluralRules;

describe('the plural rules of the app’s languages', () => {
  it.each(LANGUAGES)('%s agrees with the CLDR rules of the engine', (language) => {
    const native = new NativePluralRules(language);
    // The thousandths from 0 to 3 crowd the counts where the category changes, which the wide
    // ranges seldom hit: 0.5 is "one" in Hindi but "other" in English.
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

  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
    ['ta', 0, 'other'],
    ['ta', 1, 'one'],
    ['ta', '1500', 'other'],
    ['hi', 'not a number', 'other'],
  ] as const)('%s: %p is "%s"', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });
});

describe('the stand-in for Intl.PluralRules', () => {
  it('is put in place only where the engine has none', () => {
    // A plain object plays the global, so the real Intl stays untouched here.
    const withRules = {
      Intl: { PluralRules: NativePluralRules, NumberFormat: Intl.NumberFormat } as Record<
        string,
        unknown
      >,
    };
    expect(installPluralRules(withRules)).toBe(false);
    expect(withRules.Intl.PluralRules).toBe(NativePluralRules);

    // Hermes on Android: Intl with NumberFormat and friends, but no PluralRules.
    const hermes = { Intl: { NumberFormat: Intl.NumberFormat } as Record<string, unknown> };
    expect(installPluralRules(hermes)).toBe(true);
    expect(hermes.Intl.PluralRules).toBe(AppPluralRules);
    expect(hermes.Intl.NumberFormat).toBe(Intl.NumberFormat);

    // An engine without any Intl: plural messages still work, the count in plain digits.
    const noIntl: { Intl?: Record<string, unknown> } = {};
    expect(installPluralRules(noIntl)).toBe(true);
    expect(noIntl.Intl?.PluralRules).toBe(AppPluralRules);
    expect(noIntl.Intl?.NumberFormat).toBe(PlainNumberFormat);
  });

  it('takes the first locale it knows, as the library hands them in, and refuses ordinals', () => {
    // Zero tells the languages apart: "one" shows that hi-IN was read as Hindi, since English
    // gives "other".
    expect(new AppPluralRules(['hi-IN', 'en']).select(0)).toBe('one');
    expect(new AppPluralRules(['xx', 'ta']).select(0)).toBe('other');
    expect(new AppPluralRules('fr').resolvedOptions().locale).toBe('en');
    expect(AppPluralRules.supportedLocalesOf(['ta-IN', 'fr', 'hi'])).toEqual(['ta-IN', 'hi']);
    expect(() => new AppPluralRules('en', { type: 'ordinal' })).toThrow(RangeError);
  });
});

const NativeNumberFormat = Intl.NumberFormat;

describe('plural messages on an engine without Intl.PluralRules', () => {
  afterEach(() => {
    (Intl as { PluralRules?: unknown }).PluralRules = NativePluralRules;
    (Intl as { NumberFormat?: unknown }).NumberFormat = NativeNumberFormat;
  });

  it('pick the Hindi and Tamil forms through the stand-in', () => {
    // As on Hermes: the library finds no Intl.PluralRules when the app loads.
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    // A fresh module registry makes translate load again, now without Intl.PluralRules; a copy
    // loaded earlier would have met the native one.
    jest.isolateModules(() => {
      const { makeI18n, translatorOf } = require('./translate') as typeof import('./translate');
      const hindi = translatorOf(makeI18n('hi'));
      const tamil = translatorOf(makeI18n('ta'));
      // The class must come from the same registry: the AppPluralRules imported at the top is
      // another copy and would not be identical.
      expect(Intl.PluralRules).toBe(require('./pluralRules').AppPluralRules);
      const only = (t: typeof hindi, remaining: string) => t('rules.onlyEntered', { remaining });
      // Zero has a sentence of its own. By category alone Hindi would give 0 the text of 1, as
      // both are "one".
      expect(only(hindi, '0')).toBe('यहाँ अब और पीस नहीं डाले जा सकते।');
      expect(only(hindi, '1')).toBe('यहाँ अब सिर्फ़ 1 पीस और डाला जा सकता है।');
      expect(only(hindi, '1500')).toBe('यहाँ अब सिर्फ़ 1500 पीस और डाले जा सकते हैं।');
      expect(only(tamil, '0')).toBe('இங்கே இனி பீஸ் எதுவும் போட முடியாது.');
      expect(only(tamil, '1')).toBe('இங்கே இன்னும் 1 பீஸ் மட்டுமே போட முடியும்.');
    });
  });

  it('work where the engine has no Intl.NumberFormat either', () => {
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    delete (Intl as { NumberFormat?: unknown }).NumberFormat;
    jest.isolateModules(() => {
      const { makeI18n, translatorOf } = require('./translate') as typeof import('./translate');
      const hindi = translatorOf(makeI18n('hi'));
      // The count must still appear as the plain digit 2, with no native number formatting to call
      // on.
      expect(hindi('rules.onlyChecked', { remaining: '2' })).toBe(
        'यहाँ अब सिर्फ़ 2 पीस और चेक किए जा सकते हैं।',
      );
    });
  });
});
