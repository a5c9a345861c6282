import { LANGUAGES } from './languages';
import {
  AppPluralRules,
  installPluralRules,
  PlainNumberFormat,
  pluralCategory,
  type PluralCategory,
} from './pluralRules';
import { CLDR_SAMPLES, INTL_DEFAULTS } from './pluralRules.samples';
import { makeI18n, translatorOf } from './translate';

/**
 * Flattens the tables to one row per sample, so that a failure names its language and count: the
 * English list one: [1] becomes ['en', 1, 'one'].
 */
const cases = LANGUAGES.flatMap((language) =>
  (Object.entries(CLDR_SAMPLES[language]) as [PluralCategory, readonly number[]][]).flatMap(
    ([category, samples]) => samples.map((n) => [language, n, category] as const),
  ),
);

describe('the plural rules of the app’s languages', () => {
  it.each(cases)('%s: %p is "%s" by CLDR', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });

  // Rounding comes before the rule: 0.9996 becomes 1 and takes "one" in English, and -0.5 becomes
  // 0.5, whose whole part 0 makes it "one" in Hindi.
  it.each(INTL_DEFAULTS)(
    '%s: %p is "%s", as Intl.PluralRules rounds and signs',
    (language, count, category) => {
      expect(pluralCategory(language, count)).toBe(category);
    },
  );

  // Zero is where the languages part: "one" in Hindi, "other" in Tamil. A count given as text is
  // turned into a number first; text that gives NaN is "other" before a rule is asked.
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

// Stand-ins for an engine's own classes, which the stand-in must leave in place.
class EnginePluralRules {}
class EngineNumberFormat {}

describe('the stand-in for Intl.PluralRules', () => {
  it('is put in place only where the engine has none', () => {
    const withRules = {
      Intl: { PluralRules: EnginePluralRules, NumberFormat: EngineNumberFormat } as Record<
        string,
        unknown
      >,
    };
    expect(installPluralRules(withRules)).toBe(false);
    expect(withRules.Intl.PluralRules).toBe(EnginePluralRules);

    // Hermes on Android: Intl with NumberFormat and friends, but no PluralRules.
    const hermes = { Intl: { NumberFormat: EngineNumberFormat } as Record<string, unknown> };
    expect(installPluralRules(hermes)).toBe(true);
    expect(hermes.Intl.PluralRules).toBe(AppPluralRules);
    expect(hermes.Intl.NumberFormat).toBe(EngineNumberFormat);

    // An engine without any Intl: plural messages still work, the count in plain digits.
    const noIntl: { Intl?: Record<string, unknown> } = {};
    expect(installPluralRules(noIntl)).toBe(true);
    expect(noIntl.Intl?.PluralRules).toBe(AppPluralRules);
    expect(noIntl.Intl?.NumberFormat).toBe(PlainNumberFormat);
  });

  it('takes the first locale it knows, as the library hands them in, and refuses ordinals', () => {
    expect(new AppPluralRules(['hi-IN', 'en']).select(0)).toBe('one');
    expect(new AppPluralRules(['xx', 'ta']).select(0)).toBe('other');
    expect(new AppPluralRules('fr').resolvedOptions().locale).toBe('en');
    // Locales come back as they were handed in, 'ta-IN' and not 'ta'; only the test of whether one
    // is known looks at the first part alone.
    expect(AppPluralRules.supportedLocalesOf(['ta-IN', 'fr', 'hi'])).toEqual(['ta-IN', 'hi']);
    expect(() => new AppPluralRules('en', { type: 'ordinal' })).toThrow(RangeError);
  });
});

describe('plural messages on an engine without Intl.PluralRules', () => {
  // The engine's own Intl: Node's, or none at all on the Hermes VM of the tests.
  const scope = globalThis as { Intl?: Record<string, unknown> };
  const engineIntl = scope.Intl;
  // The tests delete classes from the very object that engineIntl points to, so the classes
  // themselves are held here, before a test runs.
  const engineClasses = engineIntl && {
    PluralRules: engineIntl.PluralRules,
    NumberFormat: engineIntl.NumberFormat,
  };

  function withoutIntl(...names: ('PluralRules' | 'NumberFormat')[]): Record<string, unknown> {
    for (const name of names) if (scope.Intl) delete scope.Intl[name];
    return scope.Intl ?? {};
  }

  afterEach(() => {
    jest.restoreAllMocks();
    if (engineIntl && engineClasses) Object.assign(engineIntl, engineClasses);
    scope.Intl = engineIntl;
    if (!engineIntl) delete scope.Intl;
  });

  it('pick the Hindi and Tamil forms through the stand-in', () => {
    // As on Hermes: the library finds no Intl.PluralRules. This file is the first to ask it
    // for plural forms, so its cache of rules is still empty.
    withoutIntl('PluralRules');
    const select = jest.spyOn(AppPluralRules.prototype, 'select');
    const hindi = translatorOf(makeI18n('hi'));
    const tamil = translatorOf(makeI18n('ta'));
    expect((scope.Intl as Record<string, unknown>).PluralRules).toBe(AppPluralRules);
    const only = (t: typeof hindi, remaining: string) => t('rules.onlyEntered', { remaining });
    // Hindi puts 0 and 1 in the same category, yet their texts differ here, so the text for 0
    // cannot come from the category alone.
    expect(only(hindi, '0')).toBe('यहाँ अब और पीस नहीं डाले जा सकते।');
    expect(only(hindi, '1')).toBe('यहाँ अब सिर्फ़ 1 पीस और डाला जा सकता है।');
    expect(only(hindi, '1500')).toBe('यहाँ अब सिर्फ़ 1500 पीस और डाले जा सकते हैं।');
    expect(only(tamil, '0')).toBe('இங்கே இனி பீஸ் எதுவும் போட முடியாது.');
    expect(only(tamil, '1')).toBe('இங்கே இன்னும் 1 பீஸ் மட்டுமே போட முடியும்.');
    // The value went in as the text '1500'; the rules are expected to be asked with the number.
    expect(select).toHaveBeenCalledWith(1500);
  });

  it('work where the engine has no Intl.NumberFormat either', () => {
    withoutIntl('PluralRules', 'NumberFormat');
    const hindi = translatorOf(makeI18n('hi'));
    expect((scope.Intl as Record<string, unknown>).NumberFormat).toBe(PlainNumberFormat);
    expect(hindi('rules.onlyChecked', { remaining: '2' })).toBe(
      'यहाँ अब सिर्फ़ 2 पीस और चेक किए जा सकते हैं।',
    );
  });
});
