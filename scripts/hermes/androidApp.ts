// The real Android bundle on the VM: the export of `npm run size`, behind the stand-in native
// host (React Native's C++ side and Expo's modules, for a new phone set to Hindi), run until it
// has registered the app's root component. Then its own modules answer as the same modules do
// under Node: the language chosen for the phone, translated messages, grouping, security codes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { languageFor } from '../../src/i18n/languageRule';
import { makeI18n, translatorOf, type MessageKey } from '../../src/i18n/translate';
import { securityCode } from '../../src/wire/securityCode';
import { formatQty } from '../../src/wire/formats';
import type { Bundler } from './bundler';
import { compile } from './compiler';
import { HOST_SCRIPT } from './entries';
import { PHONE_LANGUAGE_TAG } from './host/phoneLanguageTag';
import { exportForPhone, moduleIds } from './phoneExport';
import { runInVm } from './vmRun';
import { MARK } from './vm/report';

const HOST_DIR = join(__dirname, 'host');

/**
 * The probe gets this list as JSON and expected() walks the same one, so answers are matched by
 * position. Values have to survive JSON.stringify.
 */
const MESSAGES: [MessageKey, Record<string, string>?][] = [
  ['app.title'],
  ['common.tryAgain'],
  ['app.back', { title: 'Entry' }],
  ['rules.onlyEntered', { remaining: '0' }],
  ['rules.onlyEntered', { remaining: '1' }],
  ['rules.onlyEntered', { remaining: '1500' }],
  ['rules.onlyChecked', { remaining: '2' }],
];
/**
 * Numbers and texts are mixed on purpose: '1,500' is already grouped and 'x' is no number, and
 * both engines must treat them alike.
 */
const QUANTITIES = [0, 7, 1500, 123456, 12345678, -1000, '1,500', 'x'];
/**
 * Two well-formed values of 64 hex digits (16 characters repeated 4 times, and 64 times f) and one
 * malformed text.
 */
const FINGERPRINTS = ['0123456789abcdef'.repeat(4), 'f'.repeat(64), 'not a fingerprint'];
// What the phone's JavaScript has besides the engine, for the report (not compared).
const GLOBALS = [
  'structuredClone',
  'AbortSignal.timeout',
  'AbortSignal.any',
  'TextDecoder',
  'URL',
  'queueMicrotask',
];

/**
 * The run passed when problems is empty; facts and environment are only for the report.
 */
export type AppOutcome = { problems: string[]; facts: string[]; environment: string[] };

/**
 * What the probe sends back. Everything is optional because a failed probe may bring only error.
 */
type Answer = {
  appKeys?: string[] | null;
  language?: string;
  messages?: string[];
  quantities?: string[];
  codes?: string[];
  environment?: string[];
  error?: string;
};

/**
 * Works out under Node, with the app's own source modules, what the bundle should answer on
 * Hermes. The keys must be those of Answer, since the two are compared key by key.
 */
function expected(language: string) {
  const t = translatorOf(makeI18n(language as Parameters<typeof makeI18n>[0]));
  // The cast loosens the translator's type so that any key of the table can be called with or
  // without values.
  const say = t as (key: MessageKey, values?: Record<string, string>) => string;
  return {
    language,
    messages: MESSAGES.map(([key, values]) => say(key, values)),
    quantities: QUANTITIES.map((value) => formatQty(value)),
    codes: FINGERPRINTS.map((fingerprint) => securityCode(fingerprint)),
  };
}

export async function runAndroidBundle(
  dir: string,
  tools: { bundler: Bundler; hermesc: string; hermes: string },
): Promise<AppOutcome> {
  const phone = await exportForPhone(dir, tools.hermesc);
  const bundle = readFileSync(phone.javascript, 'utf8');
  // The probe reaches the app's modules by their ids in this bundle; each module is looked up by
  // two names. Renaming one of those functions in the app means changing it here.
  const ids = moduleIds(bundle, {
    translator: ['currentLanguage', 'translate'],
    formats: ['formatQty', 'plainQty'],
    securityCode: ['securityCode', 'CODE_ALPHABET'],
  });
  const expoHost = await tools.bundler.bundle(join(HOST_DIR, 'androidHost.ts'));
  const probe = {
    mark: MARK,
    ids,
    messages: MESSAGES,
    quantities: QUANTITIES,
    fingerprints: FINGERPRINTS,
    globals: GLOBALS,
    settleMs: 200,
  };
  const source = join(dir, 'hosted.js');
  // The order matters: the host must stand before the app's bundle starts, its module system must
  // be gone before the bundle defines its own, and the probe's settings must be set before the
  // probe script reads them.
  writeFileSync(
    source,
    [
      readFileSync(HOST_SCRIPT, 'utf8'),
      expoHost,
      // The host's own bundle leaves its module system behind; the app's bundle sets up its own.
      'delete globalThis.__d; delete globalThis.__r; delete globalThis.__c; delete globalThis.__registerSegment;',
      bundle,
      `globalThis.__kestruneProbe = ${JSON.stringify(probe)};`,
      readFileSync(join(HOST_DIR, 'androidProbe.js'), 'utf8'),
    ].join('\n'),
  );
  const bytecode = join(dir, 'hosted.hbc');
  await compile(tools.hermesc, source, bytecode);
  const run = await runInVm(tools.hermes, bytecode, 60_000);
  const report = run.events.find(
    (event) => (event as { type: string }).type === 'probe',
  ) as unknown as { answer: Answer } | undefined;
  const problems: string[] = [];
  // Without a probe event there is nothing to compare, so the end of the VM's other output is
  // returned as the only clue.
  if (!report)
    return {
      problems: [`the bundle never got to the probe:\n${run.other.slice(-3000)}`],
      facts: [],
      environment: [],
    };
  const answer = report.answer;
  if (answer.error) problems.push(`the probe failed: ${answer.error}`);
  // A null or missing list of keys counts as not registered, just as a list without 'main' does.
  if (!answer.appKeys?.includes('main'))
    problems.push(`no root component was registered (app keys: ${JSON.stringify(answer.appKeys)})`);
  // Only the part before the first hyphen goes to the language rule: a tag such as hi-IN gives hi.
  const want = expected(languageFor(undefined, PHONE_LANGUAGE_TAG.split('-')[0]));
  // Comparing JSON texts makes order count and reports a missing answer as well, since
  // JSON.stringify(undefined) gives undefined, which equals no text.
  for (const key of ['language', 'messages', 'quantities', 'codes'] as const) {
    if (JSON.stringify(answer[key]) !== JSON.stringify(want[key])) {
      problems.push(
        `${key}: the bundle on Hermes gives ${JSON.stringify(answer[key])}, Node ${JSON.stringify(want[key])}`,
      );
    }
  }
  const bytes = readFileSync(phone.bytecode).length;
  // Put together even when problems were found, so a caller has to judge the run by problems.
  const facts = [
    `the exported bytecode (${bytes.toLocaleString('en-US')} bytes) is hermesc -O of the JavaScript run here, byte for byte`,
    `registered ${JSON.stringify(answer.appKeys)}; phone set to ${PHONE_LANGUAGE_TAG}, the app speaks ${answer.language}`,
    `${MESSAGES.length} messages, ${QUANTITIES.length} quantities and ${FINGERPRINTS.length} security codes as under Node`,
  ];
  return { problems, facts, environment: answer.environment ?? [] };
}
