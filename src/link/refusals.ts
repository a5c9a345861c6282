// What the phone itself says when a request fails: for a refusal of the main PC, decided from the
// request, the status, the code, the field and the figures of the answer's data or of the body sent,
// never from the main PC's wording; for a failure of the link, from its kind. The main PC's own text
// stays with the message: English shows it word for word, and a refusal whose code the phone does
// not know is shown only as it came, so that nothing the main PC says is lost. Pure.
import { told, type Told } from '../i18n/said';
import type { MessageKey, PlainKey } from '../i18n/translate';
import { isMainPcCode, type MainPcCode } from '../wire/errorCodes';
import { isRecord } from '../wire/read';
import type { RequestName } from '../wire/requests';
import type { TransportErrorKind } from './transport';

/** A refusal of the main PC as the phone knows it. */
export type Refusal = {
  /** The request that was refused; undefined for a path that is none of the main PC's. */
  request?: RequestName;
  status: number;
  /** The code, when it is one the main PC declares. */
  code?: MainPcCode;
  /** A code the main PC does not declare (a newer main PC's): its text alone says what happened. */
  unknownCode?: string;
  field?: string;
  /** The main PC's own text, or "" when it gave none. */
  message: string;
  /** The answer's `data`: `retry_after` (seconds to wait), `remaining` (pieces). */
  data?: unknown;
  /** The body the phone sent. */
  sent?: unknown;
};

/** The phone's own message for a refusal that needs more than its code. */
type Rule = (refusal: Refusal) => Told;

/** A whole, non-negative figure of a record, in plain digits; undefined when there is none. */
function figure(record: unknown, name: string): string | undefined {
  const value = isRecord(record) ? record[name] : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? String(value)
    : undefined;
}

/** The phone's sentence without the figure it was not told: the main PC's text stays beside it. */
const lacking = (key: PlainKey, { message }: Refusal): Told =>
  message ? { key, besides: message } : { key };

/** A refusal that says how long to wait: the whole minutes, at least 1, of `retry_after`. */
const wait =
  (key: 'refusal.tooManyAttempts' | 'refusal.tooManyRequests'): Rule =>
  (refusal) => {
    const seconds = figure(refusal.data, 'retry_after');
    if (seconds === undefined) return lacking('refusal.notAccepted', refusal);
    return told(key, { minutes: Math.max(1, Math.ceil(Number(seconds) / 60)) });
  };

// A value the main PC did not accept: for a choice from a list, what to do is clear from the field
// alone; any other value the phone had already checked by its own rules, so the main PC's reason
// is one the phone does not know, and its text stays beside.
const CHOICES: Readonly<Record<string, PlainKey>> = {
  job_card_id: 'rules.chooseJobCard',
  color_id: 'rules.chooseLine',
  size_id: 'rules.chooseLine',
  wastage_reason_id: 'refusal.chooseFromList',
  reason_id: 'refusal.chooseFromList',
  shift_id: 'refusal.chooseFromList',
  return_department: 'refusal.chooseFromList',
  factory_id: 'refusal.chooseFromList',
};

/** Every code of the main PC with its message, or the rule that finds it: none left out. */
export const REFUSALS = {
  // The session or the phone's access has ended (with the token, the session ends: Log-in shows it).
  session_expired: 'app.sessionEnded',
  session_ended: 'app.sessionEnded',
  password_change_required: 'refusal.passwordReset',
  device_revoked: 'refusal.deviceRevoked',
  // A phone not (or no longer) authorised: the card of its phase, which the log-in screen then
  // shows, explains what to do.
  device_pending: 'login.pendingTitle',
  device_unknown: 'login.registerText',
  intercepted: 'refusal.intercepted',
  // Log-in, access and the factory.
  login_failed: 'refusal.loginFailed',
  too_many_attempts: wait('refusal.tooManyAttempts'),
  too_many_requests: wait('refusal.tooManyRequests'),
  too_many_waiting: 'refusal.tooManyWaiting',
  // Too many from this phone's network address: the same advice holds.
  too_many_waiting_here: 'refusal.tooManyWaiting',
  // An administrator's reset while the log-in was checked.
  password_changed_meanwhile: 'refusal.passwordReset',
  password_rejected: (refusal) => lacking('refusal.notAccepted', refusal),
  no_factory: 'refusal.factoryNotAllowed',
  factory_not_allowed: 'refusal.factoryNotAllowed',
  screen_not_allowed: 'refusal.factoryNotAllowed',
  // Saves and the lists of the Entry screen. The pieces still left go under the field the main PC
  // names (good pieces, or good pieces with wastage, or checked).
  job_card_unknown: 'refusal.lineUnknown',
  line_unknown: 'refusal.lineUnknown',
  too_many: (refusal) => {
    const remaining = figure(refusal.data, 'remaining');
    if (remaining === undefined) return lacking('refusal.notAccepted', refusal);
    return told(refusal.field === 'checked_qty' ? 'rules.onlyChecked' : 'rules.onlyEntered', {
      remaining,
    });
  },
  sum_mismatch: (refusal) => {
    const checked = figure(refusal.sent, 'checked_qty');
    return checked === undefined
      ? lacking('refusal.notAccepted', refusal)
      : told('rules.sum', { checked });
  },
  return_department_required: 'rules.chooseReturn',
  invalid_value: (refusal) => {
    const { field } = refusal;
    return field !== undefined && Object.prototype.hasOwnProperty.call(CHOICES, field)
      ? told(CHOICES[field])
      : lacking('refusal.notAccepted', refusal);
  },
  in_doubt: 'refusal.inDoubt',
  save_failed: 'refusal.saveFailed',
  // The body's request id was already saved with another body: nothing was saved.
  request_id_reused: 'refusal.saveFailed',
  // The main PC itself, or a request it cannot take (the phone's or the main PC's version).
  internal: 'refusal.internal',
  busy: 'refusal.internal',
  unavailable: 'refusal.internal',
  wrong_screen_kind: 'refusal.requestRefused',
  not_found: 'refusal.requestRefused',
  method_not_allowed: 'refusal.requestRefused',
  bad_json: 'refusal.requestRefused',
  too_deep: 'refusal.requestRefused',
  bad_request: 'refusal.requestRefused',
  too_large: 'refusal.requestRefused',
} as const satisfies Readonly<Record<MainPcCode, PlainKey | Rule>>;

function ownOf(refusal: Refusal): Told | undefined {
  const { code, status, request } = refusal;
  if (isMainPcCode(code)) {
    const rule: PlainKey | Rule = REFUSALS[code];
    return typeof rule === 'string' ? told(rule) : rule(refusal);
  }
  // Without a code, the status of a log-in or a request for access still tells what happened.
  if (refusal.unknownCode !== undefined) return undefined;
  if (request === 'login' && status === 401) return told('refusal.loginFailed');
  if (request === 'login' && status === 429) return REFUSALS.too_many_attempts(refusal);
  if (request === 'register' && status === 429) return REFUSALS.too_many_requests(refusal);
  return undefined;
}

/**
 * The message of a refusal: the phone's own, holding the main PC's text as `given`; or undefined
 * for a code the phone does not know (and for an answer without a code that says nothing it can
 * read), which is then shown as the main PC gave it.
 */
export function refusalTold(refusal: Refusal): Told | undefined {
  const own = ownOf(refusal);
  return own && refusal.message ? { ...own, given: refusal.message } : own;
}

/** The phone's message for each kind of failure of its secure link. */
const LINK_FAILURES = {
  no_native: 'link.noSecureModule',
  not_https: 'link.httpsOnly',
  unpinned: 'link.unpinned',
  pin_mismatch: 'link.mismatch',
  too_large: 'link.tooLarge',
  network: 'link.noAnswer',
} as const satisfies Record<TransportErrorKind, MessageKey>;

/**
 * The message of a failure of the link. The network module's refusal of a request that breaks its
 * rules says that nothing was sent, and keeps the module's own text for English, as it gave it.
 */
export function linkFailureTold(failure: {
  kind: TransportErrorKind;
  byModule: boolean;
  message: string;
}): Told {
  if (!failure.byModule) return told(LINK_FAILURES[failure.kind]);
  return failure.message ? { key: 'link.notSent', given: failure.message } : told('link.notSent');
}
