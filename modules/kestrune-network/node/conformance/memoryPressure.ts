import assert from 'node:assert/strict';

import type { Fixture } from './cases';
import { JVM_HEAP, type JvmCore, type Summary } from './jvmCore';
import { startHttpsServer } from './servers';

const MiB = 1024 * 1024;
const PARALLEL = 32;
const MAX_ROUNDS = 6;
const TIMEOUT_MS = 15000;
const OUT_OF_MEMORY = 'The answer does not fit in the memory that is free.';

/**
 * The JVM core when memory really runs out: rounds of 32 pinned requests at once, each answered
 * with 4 MiB (within the limit), in the harness's small heap, until some of them have run out of
 * memory. Each request must end with its whole answer or with ERR_TOO_LARGE, none by time-out;
 * no throwable may leave a thread, every completion runs once, and the core answers afterwards.
 * Gives a line with the figures.
 */
export async function underMemoryPressure(core: JvmCore, certs: Fixture): Promise<string> {
  const big = Buffer.alloc(4 * MiB, 'b');
  const server = await startHttpsServer(certs.a, (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': big.length });
    response.end(big);
  });
  const honest = await startHttpsServer(certs.a, (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"service":"kestrune-mobile"}');
  });
  try {
    let rounds = 0;
    let ranOut = 0;
    let whole = 0;
    while (rounds < MAX_ROUNDS && ranOut === 0) {
      rounds += 1;
      const outcomes: Summary[] = await Promise.all(
        Array.from({ length: PARALLEL }, () =>
          core.summary(server.url('/api/big'), certs.a.fingerprint, TIMEOUT_MS),
        ),
      );
      for (const [i, outcome] of outcomes.entries()) {
        if (outcome.ok) {
          assert.deepEqual(outcome, { ok: true, status: 200, bodyLength: 4 * MiB }, `#${i}`);
          whole += 1;
        } else {
          assert.deepEqual(
            outcome,
            { ok: false, code: 'ERR_TOO_LARGE', message: OUT_OF_MEMORY },
            `#${i}`,
          );
          ranOut += 1;
        }
      }
      assert.deepEqual(await core.problems?.(), [], `inside the core, round ${rounds}`);
    }
    assert.ok(ranOut > 0, `memory never ran out in ${rounds} rounds: the heap is too large`);
    const after = await core.httpsRequest(honest.url('/api/health'), 'GET', {}, null, '', 5000);
    assert.equal(after.status, 200);
    return (
      `JVM core under memory pressure (heap ${JVM_HEAP}): ${rounds * PARALLEL} answers of 4 MiB, ${PARALLEL} at once: ` +
      `${whole} whole, ${ranOut} ended with ERR_TOO_LARGE (out of memory), none by time-out, ` +
      'no throwable escaped, each completed once, then answered again'
    );
  } finally {
    await Promise.all([server.close(), honest.close()]);
  }
}
