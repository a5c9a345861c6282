/*
 * Checks which answer a save gets after its write failed, depending on what reading the entry back
 * gives. Each row supplies the write error and a fake read-back, and the expected result is either
 * a refusal's status and code or a committed reply. No database is involved.
 */
import { Failure } from './failure';
import { afterFailedWrite } from './saveWrite';

/**
 * Its hash equals the 'h1' that `outcome` passes as the hash of the failed save, so this row
 * counts as the same entry.
 */
const saved = { body_hash: 'h1', created_at: '2024-03-05 14:07:33' };
const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
const ioError = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });

function outcome(error: Error, readBack: () => typeof saved | undefined) {
  try {
    return afterFailedWrite(error, readBack, 'h1', () => undefined);
  } catch (failure) {
    // Only refusals become plain values; anything else is rethrown and fails the test.
    if (failure instanceof Failure) return { status: failure.status, code: failure.code };
    throw failure;
  }
}

test.each([
  [
    'the entry cannot be read back',
    ioError,
    () => {
      throw ioError;
    },
    { status: 500, code: 'in_doubt' },
  ],
  ['the entry is there after all', ioError, () => saved, { status: undefined, committed: true }],
  [
    'another body holds the id',
    ioError,
    () => ({ ...saved, body_hash: 'h2' }),
    { status: 409, code: 'request_id_reused' },
  ],
  [
    'the store was busy and nothing was written',
    busy,
    () => undefined,
    { status: 503, code: 'busy' },
  ],
  [
    'the write failed and nothing was written',
    ioError,
    () => undefined,
    { status: 500, code: 'save_failed' },
  ],
])('when %s', (_name, error, readBack, expected) => {
  const result = outcome(error, readBack);
  if ('committed' in expected) {
    expect(result).toMatchObject({ committedSave: true, body: { data: { duplicate: false } } });
  } else {
    expect(result).toEqual(expected);
  }
});
