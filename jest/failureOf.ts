// The failure a call ends with, for tests: it must fail, and with an error of the given class.

/** What `run` fails with, checked to be a `kind`; a run that succeeds fails the test. */
export async function failureOf<E>(
  kind: abstract new (...args: never[]) => E,
  run: Promise<unknown> | (() => Promise<unknown>),
): Promise<E> {
  try {
    await (typeof run === 'function' ? run() : run);
  } catch (error) {
    if (error instanceof kind) return error;
    throw error;
  }
  throw new Error(`expected a failure (${kind.name})`);
}
