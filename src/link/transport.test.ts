import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { answer, moduleFailure, recordingModule } from '../../jest/fakeNetwork';
import { failureOf } from '../../jest/failureOf';
import { makeIdentity } from '../../mainpc/certificate';
import { makeNodeNetwork } from '../../modules/kestrune-network/node';
import {
  isHealth,
  makeTransport,
  MISMATCH_MESSAGE,
  NO_ANSWER_MESSAGE,
  NO_SECURE_MODULE,
  TOO_LARGE_MESSAGE,
  TransportError,
} from './transport';

const PIN = 'a'.repeat(64);
const HEALTH = 'https://192.168.1.50:4012/api/health';

const failure = (promise: Promise<unknown>) => failureOf(TransportError, promise);

describe('isHealth', () => {
  it.each([
    [HEALTH, 'GET', true],
    ['https://mainpc/api/health', 'GET', true],
    ['https://h:1/api/health?x=1', 'GET', false],
    ['https://h:1/api/health/', 'GET', false],
    ['https://h:1/api/health/more', 'GET', false],
    ['https://h:1/x/api/health', 'GET', false],
    ['https:///api/health', 'GET', false],
    [HEALTH, 'POST', false],
    [HEALTH, 'get', false],
    ['HTTPS://h:1/api/health', 'GET', false],
    ['http://h:1/api/health', 'GET', false],
  ])('%s %s -> %s', (url, method, expected) => {
    expect(isHealth(url, method)).toBe(expected);
  });
});

describe('send refuses before the module is reached', () => {
  it('without a module, or one without httpsRequest, every request is no_native', async () => {
    for (const module of [null, undefined, {}]) {
      const send = makeTransport(module);
      for (const url of [HEALTH, 'http://192.168.1.50:4012/api/me']) {
        const error = await failure(send({ url, pin: PIN }));
        expect(error.kind).toBe('no_native');
        expect(error.message).toBe(NO_SECURE_MODULE);
      }
    }
  });

  it('names the development host app in the no-module message', () => {
    expect(NO_SECURE_MODULE).toBe(
      "This copy of the app cannot make secure connections (Expo Go is not supported). Install Kestrune Mobile from the factory's download.",
    );
  });

  it.each([
    ['plain http with a pin', { url: 'http://h:4012/api/me', pin: PIN }, 'not_https'],
    ['plain http health', { url: 'http://h:4012/api/health' }, 'not_https'],
    ['plain http, unpinned, not health', { url: 'http://h:4012/api/me' }, 'not_https'],
    ['upper-case scheme', { url: 'HTTPS://h:4012/api/health' }, 'not_https'],
    ['unpinned API path', { url: 'https://h:4012/api/me' }, 'unpinned'],
    ['unpinned health with query', { url: 'https://h:4012/api/health?a=1' }, 'unpinned'],
    ['unpinned health with trailing /', { url: 'https://h:4012/api/health/' }, 'unpinned'],
    ['unpinned health POST', { url: HEALTH, method: 'POST' as const }, 'unpinned'],
  ])('%s fails with its kind and sends nothing', async (_name, request, kind) => {
    const { module, calls } = recordingModule(() => answer(200));
    const error = await failure(makeTransport(module)(request));
    expect(error.kind).toBe(kind);
    if (kind === 'unpinned') {
      expect(error.message).toBe('The main PC has not been verified on this phone yet.');
    } else {
      expect(error.message).toBe('Only secure (https) connections are used.');
    }
    expect(calls).toHaveLength(0);
  });
});

describe('send passes requests to the module', () => {
  it('sends an unpinned health GET with the empty pin and reports the fingerprint', async () => {
    const { module, calls } = recordingModule(() =>
      answer(200, '{"service":"kestrune-mobile"}', 'b'.repeat(64)),
    );
    const result = await makeTransport(module)({ url: HEALTH, timeoutMs: 3000 });
    expect(calls).toEqual([
      { url: HEALTH, method: 'GET', headers: {}, body: undefined, pin: '', timeoutMs: 3000 },
    ]);
    expect(result).toEqual({
      status: 200,
      json: { service: 'kestrune-mobile' },
      fingerprint: 'b'.repeat(64),
    });
  });

  it('passes method, headers, body, pin and the default time-out unchanged', async () => {
    const { module, calls } = recordingModule(() => answer(201, '{"data":1}'));
    await makeTransport(module)({
      url: 'https://h:4012/api/entries',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      pin: PIN,
    });
    expect(calls[0]).toEqual({
      url: 'https://h:4012/api/entries',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      pin: PIN,
      timeoutMs: 15000,
    });
  });

  it('any non-empty pin counts as a pin, whatever its form', async () => {
    const { module, calls } = recordingModule(() => answer(200));
    await makeTransport(module)({ url: 'https://h:4012/api/me', pin: 'x' });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['status 500 with JSON', answer(500, '{"message":"boom"}'), 500, { message: 'boom' }],
    ['an empty body', answer(200, ''), 200, undefined],
    ['a body that is not JSON', answer(200, '<html>'), 200, undefined],
    ['a JSON text that is a number', answer(200, '42'), 200, 42],
  ])('%s is a result, not a failure', async (_name, reply, status, json) => {
    const { module } = recordingModule(() => reply);
    const result = await makeTransport(module)({ url: 'https://h/api/me', pin: PIN });
    expect(result).toEqual({ status, json, fingerprint: 'f'.repeat(64) });
  });

  it.each([
    ['ERR_PIN_MISMATCH', 'pin_mismatch', MISMATCH_MESSAGE],
    ['ERR_NOT_ALLOWED', 'unpinned', 'the module refused'],
    ['ERR_TOO_LARGE', 'too_large', TOO_LARGE_MESSAGE],
    ['ERR_TIMEOUT', 'network', NO_ANSWER_MESSAGE],
    ['ERR_REFUSED', 'network', NO_ANSWER_MESSAGE],
    [undefined, 'network', NO_ANSWER_MESSAGE],
  ])('module code %s gives kind %s', async (code, kind, message) => {
    const { module } = recordingModule(() => {
      throw code ? moduleFailure(code, 'the module refused') : new Error('socket hang up');
    });
    const error = await failure(makeTransport(module)({ url: 'https://h/api/me', pin: PIN }));
    expect(error.kind).toBe(kind);
    expect(error.message).toBe(message);
  });

  it('says a lost answer and a pin mismatch in the words the worker reads', () => {
    expect(NO_ANSWER_MESSAGE).toBe(
      'No answer from the Kestrune main PC. Check that it is switched on and that this phone is on the factory Wi-Fi (or the hotspot the main PC uses).',
    );
    expect(MISMATCH_MESSAGE).toBe(
      'The main PC answering here has a DIFFERENT security code than the one this phone was set up with. Nothing was sent. Do not log in - tell the administrator (if the main PC was replaced, the phone must be set up again).',
    );
  });
});

describe('an answer larger than the phone takes', () => {
  it('says that the answer is too large, not that the main PC gave none', async () => {
    const identity = await makeIdentity('Kestrune main PC');
    // A main PC with more open job cards than fit in the 4 MiB the phone reads.
    const server = createServer({ key: identity.key, cert: identity.cert }, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(`{"data":"${'x'.repeat(4 * 1024 * 1024)}"}`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const send = makeTransport(makeNodeNetwork());
      const error = await failure(
        send({
          url: `https://127.0.0.1:${port}/api/job-cards?screen=Cutting`,
          pin: identity.fingerprint,
        }),
      );
      expect(error.kind).toBe('too_large');
      expect(error.message).toBe(TOO_LARGE_MESSAGE);
      expect(TOO_LARGE_MESSAGE).toBe(
        "The main PC's answer is too large for this phone. Ask the administrator to close finished job cards.",
      );
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
