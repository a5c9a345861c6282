// The lint rule for what the phone's engine lacks: each use below fails lint in the app's code
// with its reason, and the ways the messages point to pass.
import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

import { ROOT } from './engineTag';

// The project's own config, handed in: ESLint would load the file with a dynamic import, which
// Jest's module sandbox refuses. The examples are no files of the project, so the rules that
// need its types are left out.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    ...(require(join(ROOT, 'eslint.config.js')) as Linter.Config[]),
    {
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
      },
    },
  ],
});

/**
 * Lints a text as if it stood at filePath and returns the messages of the restriction rules. The
 * path decides which entries of the project's config apply; the default puts the example in the
 * app's code.
 */
async function messagesFor(
  code: string,
  filePath = 'src/screens/entry/example.ts',
): Promise<string[]> {
  // lintText gives an array with one result for the one text.
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules are dropped, so an example may break them freely. A parse error has a
  // null ruleId, hence the optional call, and is dropped as well.
  return result.messages
    .filter((message) => message.ruleId?.startsWith('no-restricted-'))
    .map((message) => message.message);
}

/**
 * Each row is a title, a line of code and a pattern for the reason expected. A line must break one
 * restriction only, since the test counts the messages. The patterns pick out words of the
 * message, so rewording a message in engineRules.js can mean changing its row here. Where a thing
 * can be reached in two ways, as Intl and globalThis.Intl, each way has a row, because different
 * rules catch them.
 */
const USES: [string, string, RegExp][] = [
  ['structuredClone', 'export const copy = structuredClone({ a: 1 });', /no structuredClone/],
  [
    'globalThis.structuredClone',
    'export const copy = globalThis.structuredClone({ a: 1 });',
    /no structuredClone/,
  ],
  [
    'Promise.withResolvers',
    'export const p = Promise.withResolvers();',
    /no Promise\.withResolvers/,
  ],
  ['Object.groupBy', 'export const g = Object.groupBy([1], (n) => n);', /no Object\.groupBy/],
  ['Map.groupBy', 'export const g = Map.groupBy([1], (n) => n);', /no Map\.groupBy/],
  ['toSorted', 'export const s = [3, 1].toSorted();', /no Array\.prototype\.toSorted/],
  ['toReversed', 'export const r = [3, 1].toReversed();', /one way of copying/],
  ['toSpliced', 'export const r = [3, 1].toSpliced(0, 1);', /one way of copying/],
  ['Array.fromAsync', 'export const a = Array.fromAsync([]);', /no Array\.fromAsync/],
  [
    'an iterator helper',
    'export const k = new Map([[1, 2]]).keys().map((n) => n);',
    /no iterator helpers/,
  ],
  ['Iterator', 'export const i = Iterator.from([1]);', /no Iterator global/],
  ['the RegExp v flag', 'export const re = /[a-z]/v;', /no RegExp v flag/],
  ['the v flag of new RegExp', "export const re = new RegExp('[a-z]', 'v');", /no RegExp v flag/],
  ['AbortSignal.timeout', 'export const s = AbortSignal.timeout(1000);', /React Native’s polyfill/],
  ['AbortSignal.any', 'export const s = AbortSignal.any([]);', /React Native’s polyfill/],
  ['signal.reason', 'export const r = (signal: AbortSignal) => signal.reason;', /reason is null/],
  [
    'controller.signal.reason',
    'export const r = (c: AbortController) => c.signal.reason;',
    /reason is null/,
  ],
  [
    'throwIfAborted',
    'export const t = (signal: AbortSignal) => signal.throwIfAborted();',
    /Check signal\.aborted/,
  ],
  ['Intl', "export const f = new Intl.NumberFormat('en-IN');", /Android’s ICU/],
  ['globalThis.Intl', 'export const i = globalThis.Intl;', /Android’s ICU/],
  [
    'toLocaleString with a locale',
    "export const t = (1500).toLocaleString('en-IN');",
    /Android’s ICU/,
  ],
  [
    'toLocaleDateString with a locale',
    "export const t = new Date(0).toLocaleDateString('hi');",
    /Android’s ICU/,
  ],
  ['localeCompare', "export const c = 'a'.localeCompare('b');", /orders by Android’s ICU/],
  ['Date.parse', "export const d = Date.parse('2024-03-05');", /only ISO dates/],
  ['new Date of a text in words', "export const d = new Date('March 5, 2024');", /only ISO dates/],
  [
    'new Date of a built text',
    'export const d = (y: number) => new Date(`${y}/03/05`);',
    /only ISO dates/,
  ],
];

describe('the lint rule for what Hermes lacks', () => {
  // The row's title fills the %s, so a failing case is named by the use it shows.
  it.each(USES)('refuses %s, saying why', async (_name, code, why) => {
    const messages = await messagesFor(code);
    // Exactly one: none means the use slips through, two mean that restrictions overlap and the
    // author of the code would be told twice.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  it('lets the ways it points to pass', async () => {
    // Near misses of the selectors: Object.entries(o).map works on an array, Date.now() is a call
    // and not a text, toLocaleString() has no locale, the pattern has the u flag and not v, and
    // entry.reason hangs on a name that does not end in signal. A selector made too broad shows up
    // here.
    const code = [
      'export const sorted = (list: number[]) => [...list].sort();',
      'export const keys = (map: Map<string, number>) => [...map.keys()].map((key) => key);',
      'export const pairs = (o: object) => Object.entries(o).map(([key]) => key);',
      "export const iso = new Date('2024-03-05T14:07:33Z');",
      'export const now = new Date(Date.now());',
      'export const text = (1500).toLocaleString();',
      'export const re = /[a-z]/u;',
      'export const aborted = (signal: AbortSignal) => signal.aborted;',
      'export const reason = (entry: { reason: string }) => entry.reason;',
    ].join('\n');
    // The lines are linted as one text; comparing with an empty list prints the message of
    // whatever was refused.
    expect(await messagesFor(code)).toEqual([]);
  });

  // The same line is linted under two paths, so the outcome rests on the file patterns in
  // eslint.config.js and not on the code. Moving the module's folder or renaming the Jest-only
  // test file means changing the paths here.
  it('holds in the native module’s JavaScript and spares the tests kept under Jest only', async () => {
    const code = 'export const s = [3, 1].toSorted();';
    expect(await messagesFor(code, 'modules/kestrune-network/src/example.ts')).toHaveLength(1);
    expect(await messagesFor(code, 'src/i18n/pluralRules.intl.test.ts')).toEqual([]);
  });
});
