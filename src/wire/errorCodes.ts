// The machine codes of the main PC's refusals: one list, so that the phone's client, its messages
// and the demo main PC's `fail()` all speak of the same codes, and a code that is not here fails
// the typecheck. An answer may still carry a code of a newer main PC: it is read as an unknown one.

export const MAIN_PC_CODES = [
  // The session or the phone's access has ended.
  'session_expired',
  'session_ended',
  'password_change_required',
  'device_revoked',
  'device_pending',
  'device_unknown',
  'intercepted',
  // Log-in, access and the factory.
  'login_failed',
  'too_many_attempts',
  'too_many_requests',
  'too_many_waiting',
  'too_many_waiting_here',
  'password_changed_meanwhile',
  'password_rejected',
  'no_factory',
  'factory_not_allowed',
  'screen_not_allowed',
  // Saves and the lists of the Entry screen.
  'job_card_unknown',
  'line_unknown',
  'too_many',
  'sum_mismatch',
  'return_department_required',
  'invalid_value',
  'in_doubt',
  'save_failed',
  'request_id_reused',
  // The main PC itself, or a request it cannot take.
  'internal',
  'busy',
  'unavailable',
  'wrong_screen_kind',
  'not_found',
  'method_not_allowed',
  'bad_json',
  'too_deep',
  'bad_request',
  'too_large',
] as const;

/** A code the main PC sends a phone. */
export type MainPcCode = (typeof MAIN_PC_CODES)[number];

const KNOWN: ReadonlySet<string> = new Set(MAIN_PC_CODES);

export const isMainPcCode = (code: unknown): code is MainPcCode =>
  typeof code === 'string' && KNOWN.has(code);
