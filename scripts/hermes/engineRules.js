// The lint rules for what the phone's JavaScript lacks or does otherwise than Node and Chromium,
// where every other test runs: Hermes V1 with React Native's and Expo's polyfills, and Android's
// ICU behind Intl, which no test here can reproduce. eslint.config.js applies them to the app's
// code and to the tests that also run on Hermes (`npm run test:hermes`).
const ISO_DATE =
  '/^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:\\d{2})?)?$/';

/**
 * Shared by Date.parse and by the two selectors for new Date, so the wording has to fit a fixed
 * text as well as a built one.
 */
const DATES =
  'Hermes reads only ISO dates ("2024-03-05T14:07:33Z") and a few fixed forms; Node also reads "March 5, 2024" or "03/05/2024". Read a date with a pattern of your own, as formatDateTime does.';
/**
 * Stands alone as the message for the toLocale… calls and opens the one for Intl, which adds the
 * advice on plural forms.
 */
const LOCALE =
  'The phone formats through Android’s ICU, the test VM without Intl at all and Node through its own ICU, so the texts differ and no test here sees the phone’s. Use the app’s own formats (formatQty, formatDateTime).';
/**
 * Only the reason; each rule that uses it adds its own way out after it, so it names no
 * replacement itself.
 */
const SIGNAL =
  'AbortSignal on the phone is React Native’s polyfill (abort-controller): no reason, no throwIfAborted, no AbortSignal.abort; timeout and any are Expo’s patch over it, not the engine’s.';

/**
 * These match the bare global name. The same thing reached as globalThis.Intl is a property
 * access, which is why Intl and structuredClone come back in the properties list. The order
 * counts: that list takes its messages from here by index.
 */
const globals = [
  {
    name: 'structuredClone',
    message:
      'Hermes has no structuredClone; on the phone it is Expo’s polyfill, which refuses other values than Node does (a function gives a TypeError, not a DataCloneError). Copy the data yourself.',
  },
  {
    name: 'Intl',
    message: `${LOCALE} Plural forms go through the app’s stand-in (src/i18n/pluralRules.ts), as Hermes on Android has no Intl.PluralRules.`,
  },
  { name: 'FinalizationRegistry', message: 'Hermes V1 has no FinalizationRegistry.' },
  {
    name: 'Iterator',
    message:
      'Hermes V1 has no Iterator global and no iterator helpers; spread into an array first.',
  },
];

/**
 * An entry with an object matches only that object's property, so Map.groupBy and Object.groupBy
 * need one each. An entry without an object, such as toSorted, matches the name on any value,
 * including an unrelated object with a method of that name. The first two take globals[1] (Intl)
 * and globals[0] (structuredClone); reordering globals would swap their reasons.
 */
const properties = [
  { object: 'globalThis', property: 'Intl', message: globals[1].message },
  { object: 'globalThis', property: 'structuredClone', message: globals[0].message },
  {
    object: 'Promise',
    property: 'withResolvers',
    message: 'Hermes V1 has no Promise.withResolvers; keep the resolve of a new Promise.',
  },
  {
    object: 'Object',
    property: 'groupBy',
    message: 'Hermes V1 has no Object.groupBy; group in a loop.',
  },
  { object: 'Map', property: 'groupBy', message: 'Hermes V1 has no Map.groupBy; group in a loop.' },
  {
    object: 'Array',
    property: 'fromAsync',
    message: 'Hermes V1 has no Array.fromAsync; collect with for await.',
  },
  {
    object: 'AbortSignal',
    property: 'timeout',
    message: `${SIGNAL} Abort a controller from a timer of your own.`,
  },
  {
    object: 'AbortSignal',
    property: 'any',
    message: `${SIGNAL} Abort one controller from each signal’s abort event.`,
  },
  {
    object: 'AbortSignal',
    property: 'abort',
    message: `${SIGNAL} Make a controller and abort it.`,
  },
  { object: 'Date', property: 'parse', message: DATES },
  {
    property: 'toSorted',
    message:
      'Hermes V1 has no Array.prototype.toSorted (a TypeError on the phone); copy, then sort: [...list].sort().',
  },
  {
    property: 'toReversed',
    message:
      'The copying array methods are not all in Hermes V1 (toSorted is missing); keep to one way of copying: [...list].reverse().',
  },
  {
    property: 'toSpliced',
    message:
      'The copying array methods are not all in Hermes V1 (toSorted is missing); keep to one way of copying: copy, then splice.',
  },
  { property: 'throwIfAborted', message: `${SIGNAL} Check signal.aborted.` },
  {
    property: 'localeCompare',
    message:
      'localeCompare orders by Android’s ICU on the phone, by code units in the test VM and by Node’s ICU here. Compare with < or with a key of your own.',
  },
];

/**
 * Selectors for what a name alone cannot tell. They see the syntax and no types: signal.reason and
 * c.signal.reason match because the name before .reason ends in signal, entry.reason does not.
 * toLocaleString() passes and toLocaleString('en-IN') fails, by the count of arguments. new
 * Date('March 5, 2024') fails, an ISO text passes, and new Date(0) is left alone because the
 * pattern tests only strings. map.keys().map(…) fails, while Object.keys(o).map(…) is excepted, as
 * it already works on an array.
 */
const syntax = [
  {
    selector: `MemberExpression[property.name='reason'][object.name=/[sS]ignal$/], MemberExpression[property.name='reason'][object.property.name=/[sS]ignal$/]`,
    message: `${SIGNAL} signal.reason is null there; keep the cause beside the controller.`,
  },
  {
    selector: 'Literal[regex.flags=/v/]',
    message: 'Hermes has no RegExp v flag (the bundle fails to load on the phone); use the u flag.',
  },
  {
    selector: "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]",
    message: 'Hermes has no RegExp v flag (a SyntaxError on the phone); use the u flag.',
  },
  {
    selector:
      'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$|^toLocale(Upper|Lower)Case$/][arguments.length>0]',
    message: LOCALE,
  },
  {
    selector: `NewExpression[callee.name='Date'][arguments.length=1][arguments.0.value=/./]:not([arguments.0.value=${ISO_DATE}])`,
    message: DATES,
  },
  {
    selector:
      "NewExpression[callee.name='Date'][arguments.length=1][arguments.0.type='TemplateLiteral']",
    message: DATES,
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(map|filter|take|drop|flatMap|reduce|toArray|forEach|some|every|find)$/][callee.object.type='CallExpression'][callee.object.callee.property.name=/^(values|keys|entries)$/]:not([callee.object.callee.object.name='Object'])",
    message:
      'Hermes V1 has no iterator helpers (values().map and the like); spread into an array first: [...map.values()].map(…).',
  },
];

// ESLint takes the severity first and each restriction as a further item, hence the spreads.
// Options of one rule are not merged across config entries: a later entry that sets one of these
// three rules for the same file replaces its whole list.
module.exports = {
  'no-restricted-globals': ['error', ...globals],
  'no-restricted-properties': ['error', ...properties],
  'no-restricted-syntax': ['error', ...syntax],
};
