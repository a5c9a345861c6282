import { rm } from 'node:fs/promises';

import nodeNetwork from '..';
import { type Fixture, type NetworkUnderTest, answered, attempt, failed } from './cases';
import { type JvmCore, compileJvmCore, startJvmCore } from './jvmCore';
import {
  MAIN_PC_HEALTH,
  MAIN_PC_ME,
  MAIN_PC_SAVED,
  type Nginx,
  OTHER_HEALTH,
  startNginx,
  whyNoNginx,
} from './nginx';
import { makeFixture } from './suite';

// What a stock server produces, from Debian's nginx, against both twins: answers with a length,
// 204 and 404, a 413 sent before an oversized body is read, a certificate chosen by the name the
// client sends, and a wrong pin that never becomes a request. Skipped, saying why, where nginx is
// not installed; `.ci/run` installs it.
jest.setTimeout(60000);

const why = whyNoNginx();
if (why) process.stdout.write(`nginx cases skipped: ${why}\n`);
const describeWithNginx = why ? describe.skip : describe;

const LOG_WAIT_MS = 2000;

let fixture: Fixture;
let nginx: Nginx;
let classes: string;
let core: JvmCore;

beforeAll(async () => {
  if (why) return;
  [fixture, classes] = await Promise.all([makeFixture(), compileJvmCore()]);
  [nginx, core] = await Promise.all([startNginx(fixture), startJvmCore(classes)]);
});

afterAll(async () => {
  await Promise.all([nginx?.stop(), core?.stop()]);
  if (classes) await rm(classes, { recursive: true, force: true });
});

/** A mark for the requests of one test, in their query, so that its log lines are its own. */
const tagOf = (() => {
  let next = 0;
  return () => `t=${process.pid}-${++next}`;
})();

/**
 * The request lines logged with this mark, once there are `count` of them or the wait is over:
 * nginx logs a request when it has finished with it, which may be after the client has its answer.
 */
async function logged(tag: string, count: number): Promise<string[]> {
  const until = Date.now() + LOG_WAIT_MS;
  const mine = async () => (await nginx.requestLines()).filter((line) => line.includes(tag));
  let lines = await mine();
  while (lines.length < count && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    lines = await mine();
  }
  return lines;
}

const twins: [string, () => NetworkUnderTest][] = [
  ['Node twin', () => nodeNetwork],
  ['JVM core', () => core],
];

describeWithNginx.each(twins)('%s against nginx', (_label, implementation) => {
  const base = () => `https://localhost:${nginx.port}`;

  afterEach(async () => {
    expect((await implementation().problems?.()) ?? []).toEqual([]);
  });

  test('answers with Content-Length, pinned or not, from the server that the host name picks', async () => {
    const net = implementation();
    const tag = tagOf();

    const health = answered(await attempt(net, { url: `${base()}/api/health` }), 'health');
    const me = answered(
      await attempt(net, { url: `${base()}/api/me?${tag}`, pin: fixture.a.fingerprint }),
      'pinned',
    );
    const byAddress = answered(
      await attempt(net, { url: `https://127.0.0.1:${nginx.port}/api/health` }),
      'by address',
    );

    expect(health).toEqual({
      status: 200,
      body: MAIN_PC_HEALTH,
      fingerprint: fixture.a.fingerprint,
    });
    expect(me).toEqual({ status: 200, body: MAIN_PC_ME, fingerprint: fixture.a.fingerprint });
    // An address sends no name, so the default server answers with its own certificate.
    expect(byAddress).toEqual({
      status: 200,
      body: OTHER_HEALTH,
      fingerprint: fixture.b.fingerprint,
    });
    expect(await logged(tag, 1)).toEqual([`GET /api/me?${tag} HTTP/1.1`]);
  });

  test('204 with no body, 404 with nginx’s own page', async () => {
    const net = implementation();
    const pin = fixture.a.fingerprint;

    const none = answered(await attempt(net, { url: `${base()}/api/none`, pin }), '204');
    const missing = answered(await attempt(net, { url: `${base()}/api/missing`, pin }), '404');

    expect(none).toEqual({ status: 204, body: '', fingerprint: pin });
    expect(missing.status).toBe(404);
    expect(missing.body).toContain('404 Not Found');
  });

  test('a POST within the limit is saved; above it the 413 that nginx sends before reading the body is the answer', async () => {
    const net = implementation();
    const pin = fixture.a.fingerprint;
    const post = (path: string, body: string) =>
      attempt(net, {
        url: `${base()}${path}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        pin,
        timeoutMs: 10000,
      });
    const large = JSON.stringify({ padding: 'p'.repeat(6 * 1024 * 1024) });

    const saved = answered(await post('/api/entries', '{"qty":12}'), 'small');
    const readAway = answered(await post('/api/entries', large), 'large, read away');
    const closedAtOnce = answered(await post('/api/upload', large), 'large, closed at once');

    expect(saved).toEqual({ status: 201, body: MAIN_PC_SAVED, fingerprint: pin });
    for (const refused of [readAway, closedAtOnce]) {
      expect(refused.status).toBe(413);
      expect(refused.body).toContain('413 Request Entity Too Large');
    }
  });

  test('a wrong pin is ERR_PIN_MISMATCH and nginx logs no request line', async () => {
    const net = implementation();
    const tag = tagOf();

    failed(
      await attempt(net, { url: `${base()}/api/me?${tag}`, pin: fixture.b.fingerprint }),
      'ERR_PIN_MISMATCH',
      'the other certificate pinned',
    );
    failed(
      await attempt(net, {
        url: `https://127.0.0.1:${nginx.port}/api/me?${tag}`,
        pin: fixture.a.fingerprint,
      }),
      'ERR_PIN_MISMATCH',
      'the default server, by address',
    );

    // The log does record a request that was made, and only that one.
    answered(
      await attempt(net, { url: `${base()}/api/me?${tag}`, pin: fixture.a.fingerprint }),
      'right',
    );
    expect(await logged(tag, 2)).toEqual([`GET /api/me?${tag} HTTP/1.1`]);
  });
});
