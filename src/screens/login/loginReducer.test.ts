/*
 * Feeds lists of events to the log-in reducer and checks the state that comes out, with no screen,
 * store or network. Most tests start from a state that `connected` or `checking` has prepared,
 * fold their own events over it with `run`, and look at the step, the error, the pin or the wait
 * that is left. Tickets tie the events together: an answer counts only while the state waits for
 * its ticket, so a test that wants an answer applied must first ask with that same ticket. Tables
 * hold the cases, and one shared body runs each table.
 */
import { told } from '../../i18n/said';
import type { SearchResult } from '../../discovery';
import type { DeviceStatusText } from '../../wire/records';
import { newTicket } from '../latestAnswer';
import {
  initialLoginState,
  loginReducer,
  type LoginEvent,
  type LoginState,
  type Step,
} from './loginReducer';

/**
 * Applies the events from left to right, each to the state the one before it left. `reduce` also
 * passes an index and the list, so this shorthand holds only while the reducer reads no more than
 * state and event.
 */
const run = (events: LoginEvent[], from: LoginState = initialLoginState) =>
  events.reduce(loginReducer, from);

/**
 * The default address serves the tests in which it plays no part; those that follow it into
 * `typedAddress` pass their own.
 */
const found = (apiUrl = 'https://192.168.1.50:4012'): SearchResult => ({
  apiUrl,
  connected: true,
  unreachable: '',
  noWifi: false,
});
/**
 * Its address differs from the typed one in the tests, so a reducer that copied the address of a
 * failed search would be noticed.
 */
const notFound: SearchResult = {
  apiUrl: 'https://10.0.0.9:4012',
  connected: false,
  unreachable: 'https://10.0.0.9:4012',
  noWifi: false,
};
/**
 * 64 characters. The tests need it to be non-empty, since an empty text stands for no fingerprint
 * and no pin.
 */
const FINGERPRINT = 'ab'.repeat(32);
/**
 * Just the two values that the screen may hold of a device record; the device key has no place in
 * this state.
 */
const DEVICE = { deviceName: 'Cutting phone 1', pairCode: 'K7Q2M9' };
/**
 * The form as an authorised phone first reaches it: no forced change of password and no notice.
 */
const LOGIN: Step = { name: 'login', changeMode: false, info: '' };

/** A search that found the main PC, from the screen as it opens (with or without a pin). */
function connected(pin = '', address = ''): LoginState {
  // The read of the stored values and the search are waited for separately, so each has its own
  // ticket. The read comes first because the pin it brings decides where a successful search
  // leads: to `trust` when it is empty, to `device` when it is set.
  const stored = newTicket();
  const search = newTicket();
  return run([
    { type: 'storedAsked', ticket: stored },
    { type: 'storedRead', ticket: stored, pin, address, phoneName: '' },
    { type: 'permissionAnswered', allowed: true },
    { type: 'searchStarted', ticket: search },
    { type: 'searchAnswered', ticket: search, result: found() },
  ]);
}

/** In `step`, with a device check asked under `ticket`. */
function checking(step: Step, ticket = newTicket()): LoginState {
  // `step` is written after the spread and so replaces the one `connected` reached. `deviceAsked`
  // runs last, on that very step, which leaves the check waiting under `ticket` for the test to
  // answer.
  return run([{ type: 'deviceAsked', ticket }], { ...connected(FINGERPRINT), step });
}

describe('the log-in reducer', () => {
  describe('takes an answer only while its request is the one the state waits for', () => {
    // Made once and shared by all rows. That is harmless, because each row builds its own start
    // state and no wait carries over.
    const old = newTicket();
    const latest = newTicket();
    /** A request of the kind asked, then asked again. */
    const replaced = (type: 'storedAsked' | 'searchStarted' | 'deviceAsked'): LoginEvent[] => [
      { type, ticket: old },
      { type, ticket: latest },
    ];
    // In each row `asked` leaves the state not waiting for `old`, and `late` then arrives with it.
    // A wait ends early in two ways here: a newer request of the same kind takes its place, or
    // another event, such as `codesDiffered` or `accessGranted`, makes the answer pointless.
    const cases: { name: string; asked: LoginEvent[]; late: LoginEvent }[] = [
      {
        name: 'the stored values read for an earlier opening',
        asked: replaced('storedAsked'),
        late: { type: 'storedRead', ticket: old, pin: FINGERPRINT, address: 'x', phoneName: 'p' },
      },
      {
        name: 'a result of a search that a new one replaced',
        asked: replaced('searchStarted'),
        late: { type: 'searchAnswered', ticket: old, result: found() },
      },
      {
        name: 'the status and attempt of a replaced search',
        asked: replaced('searchStarted'),
        late: {
          type: 'searchStatus',
          ticket: old,
          status: { step: 'searching', attempt: 2, of: 3 },
        },
      },
      {
        name: 'the attempt of a replaced search',
        asked: replaced('searchStarted'),
        late: { type: 'attemptStarted', ticket: old, attempt: 3 },
      },
      {
        name: 'a mismatch seen by a replaced search',
        asked: replaced('searchStarted'),
        late: { type: 'mismatchSeen', ticket: old, address: '192.168.1.9' },
      },
      {
        name: 'the fingerprint once the person said the codes differ',
        asked: [{ type: 'fingerprintAsked', ticket: old }, { type: 'codesDiffered' }],
        late: { type: 'fingerprintRead', ticket: old, fingerprint: FINGERPRINT },
      },
      {
        name: 'an earlier device check, once a later one is asked',
        asked: replaced('deviceAsked'),
        late: { type: 'deviceAnswered', ticket: old, status: 'Revoked' },
      },
      {
        name: 'a device check once the person asked again for access',
        asked: [{ type: 'deviceAsked', ticket: old }, { type: 'requestedAgain' }],
        late: { type: 'deviceAnswered', ticket: old, status: 'Revoked' },
      },
      {
        name: 'a failed device check once access was granted',
        asked: [
          { type: 'deviceAsked', ticket: old },
          { type: 'accessGranted', device: DEVICE },
        ],
        late: { type: 'deviceCheckFailed', ticket: old, error: 'Main PC not reachable' },
      },
      {
        name: 'a failed read of the stored record, once a later check is asked',
        asked: replaced('deviceAsked'),
        late: { type: 'deviceReadFailed', ticket: old, error: 'Storage unavailable' },
      },
      {
        name: 'an unknown device once the codes differed',
        asked: [{ type: 'deviceAsked', ticket: old }, { type: 'codesDiffered' }],
        late: { type: 'deviceUnknown', ticket: old },
      },
    ];
    it.each(cases)('drops $name', ({ asked, late }) => {
      // The `trust` step with an empty fingerprint gives a late fingerprint a place where it would
      // show if it were wrongly taken.
      const before = run(asked, { ...connected(), step: { name: 'trust', fingerprint: '' } });
      // `toBe` compares identity, so an equal copy fails too: a dropped event must return the
      // state object it was given.
      expect(loginReducer(before, late)).toBe(before);
    });

    // An applied answer uses up its ticket. `f1` fills the step and ends the wait, so `f2` under
    // the same ticket finds nothing waiting and changes nothing.
    it('and applies the answer it waits for, then no second copy of it', () => {
      const ticket = newTicket();
      const asked = run([{ type: 'fingerprintAsked', ticket }], connected());
      const read = loginReducer(asked, { type: 'fingerprintRead', ticket, fingerprint: 'f1' });
      expect(read.step).toEqual({ name: 'trust', fingerprint: 'f1' });
      expect(loginReducer(read, { type: 'fingerprintRead', ticket, fingerprint: 'f2' })).toBe(read);
    });
  });

  describe('a search result', () => {
    const cases: {
      name: string;
      pin: string;
      result: SearchResult;
      step: Step['name'];
      panelShown: boolean;
      typedAddress: string;
    }[] = [
      {
        name: 'found without a pin: the person compares the code',
        pin: '',
        result: found('https://192.168.1.77:4012'),
        step: 'trust',
        panelShown: false,
        typedAddress: 'https://192.168.1.77:4012',
      },
      {
        name: 'found with a pin: the code is not compared again',
        pin: FINGERPRINT,
        result: found('https://192.168.1.77:4012'),
        step: 'device',
        panelShown: false,
        typedAddress: 'https://192.168.1.77:4012',
      },
      {
        name: 'not found: the address panel, the typed address kept',
        pin: FINGERPRINT,
        result: notFound,
        step: 'device',
        panelShown: true,
        typedAddress: 'typed.example',
      },
    ];
    // `expected` gathers whatever the named parts leave over, here `step`, `panelShown` and
    // `typedAddress`. A field added to the rows must also be added to the object compared below,
    // or every row fails.
    it.each(cases)('$name', ({ name: _name, pin, result, ...expected }) => {
      const search = newTicket();
      const state = run(
        [
          { type: 'searchStarted', ticket: search },
          { type: 'mismatchSeen', ticket: search, address: '192.168.1.9' },
          { type: 'searchAnswered', ticket: search, result },
        ],
        { ...initialLoginState, pin, typedAddress: 'typed.example' },
      );
      expect({
        step: state.step.name,
        panelShown: state.panelShown,
        typedAddress: state.typedAddress,
      }).toEqual(expected);
      // The result is kept as the same object, not rebuilt from its parts.
      expect(state.result).toBe(result);
      // Found where the pinned main PC answers: the warning about another certificate goes.
      expect(state.mismatchAddress).toBe(result.connected && pin ? '' : '192.168.1.9');
    });
  });

  describe("the main PC's answer about the phone", () => {
    // A status other than the main PC's three never comes here: its reader refuses it.
    const cases: { status: DeviceStatusText; from: Step; to: Step }[] = [
      { status: 'Authorised', from: { name: 'device', checkFailed: false }, to: LOGIN },
      { status: 'Pending', from: { name: 'device', checkFailed: false }, to: { name: 'pending' } },
      { status: 'Authorised', from: { name: 'pending' }, to: LOGIN },
      { status: 'Revoked', from: { name: 'pending' }, to: { name: 'revoked' } },
      // Asked again during log-in: the form keeps its change of password and its notice.
      {
        status: 'Authorised',
        from: { name: 'login', changeMode: true, info: told('login.resetInfo') },
        to: { name: 'login', changeMode: true, info: told('login.resetInfo') },
      },
    ];
    // `from` matters as much as `status`: `Authorised` opens a fresh form from `device` and from
    // `pending`, but from `login` it must leave the step as it is, or a check during a forced
    // change of password would throw the person out of it.
    it.each(cases)('$status in $from.name gives $to.name', ({ status, from, to }) => {
      const ticket = newTicket();
      const state = loginReducer(checking(from, ticket), {
        type: 'deviceAnswered',
        ticket,
        status,
      });
      expect(state.step).toEqual(to);
    });

    // The poll starts no check while one waits: every end of a check must end the wait.
    const outcomes: ((ticket: ReturnType<typeof newTicket>) => LoginEvent)[] = [
      (ticket) => ({ type: 'deviceRead', ticket, device: undefined }),
      (ticket) => ({ type: 'deviceReadFailed', ticket, error: 'Storage unavailable' }),
      (ticket) => ({ type: 'deviceAnswered', ticket, status: 'Pending' }),
      (ticket) => ({ type: 'deviceUnknown', ticket }),
      (ticket) => ({ type: 'deviceCheckFailed', ticket, error: 'Main PC not reachable' }),
    ];
    // The title needs the type of the event, so each maker is called once with a throwaway ticket.
    // The body calls it again with the ticket its own check was asked under; otherwise the event
    // would be dropped as stale.
    it.each(outcomes.map((outcome) => [outcome(newTicket()).type, outcome] as const))(
      '%s ends the wait for the check',
      (_type, outcome) => {
        const ticket = newTicket();
        const state = loginReducer(checking({ name: 'pending' }, ticket), outcome(ticket));
        // This is the condition `poll` reads before a tick starts a check. A ticket left behind
        // here would stop every later tick, and a waiting phone would not learn of its approval.
        expect(state.waiting.device).toBeUndefined();
      },
    );

    // The two ways lead to one place: the phone's own store has no record, or the main PC does not
    // know the one it has. In both the state must forget the device as well as change the step.
    it('a stored record that is gone, or unknown to the main PC, asks for access', () => {
      for (const late of ['read', 'unknown'] as const) {
        const ticket = newTicket();
        const event: LoginEvent =
          late === 'read'
            ? { type: 'deviceRead', ticket, device: undefined }
            : { type: 'deviceUnknown', ticket };
        // The device is put in by hand so that its removal can be seen.
        const state = loginReducer(
          { ...checking({ name: 'device', checkFailed: false }, ticket), device: DEVICE },
          event,
        );
        expect([state.step, state.device]).toEqual([{ name: 'register' }, undefined]);
      }
    });

    it('no usable answer offers "Try again", and a new check hides it', () => {
      const ticket = newTicket();
      const failed = loginReducer(checking({ name: 'device', checkFailed: false }, ticket), {
        type: 'deviceCheckFailed',
        ticket,
        error: 'The main PC sent an answer this app cannot read.',
      });
      expect(failed.step).toEqual({ name: 'device', checkFailed: true });
      expect(failed.error).toBe('The main PC sent an answer this app cannot read.');
      // The same two events in the same order as `retryDeviceCheck` causes. The new check has a
      // ticket of its own, since the failure ended the wait for the first, and asking alone sets
      // `checkFailed` back to false.
      const again = run(
        [{ type: 'errorCleared' }, { type: 'deviceAsked', ticket: newTicket() }],
        failed,
      );
      expect([again.step, again.error]).toEqual([{ name: 'device', checkFailed: false }, '']);
    });
  });

  describe('trust', () => {
    it('the codes differ: the code forgotten, the search result gone, the message', () => {
      // The event carries no ticket because it is the person's decision and not an answer.
      // `connected()` has no pin, so the empty pin at the end shows that refusing a code does not
      // pin it.
      const state = run([{ type: 'codesDiffered' }], {
        ...connected(),
        step: { name: 'trust', fingerprint: FINGERPRINT },
      });
      expect(state.step).toEqual({ name: 'device', checkFailed: false });
      expect(state.result).toBeUndefined();
      expect(state.error).toEqual(told('login.codesDifferError'));
      expect(state.pin).toBe('');
    });

    it('"intercepted" from the request for access unpins and compares the code again', () => {
      const identify = newTicket();
      // The fingerprint is asked for before the refusal and answered after it. The refusal must
      // therefore end that wait too, not just empty the pin; otherwise the late answer would fill
      // the `trust` step with a code from before the interception.
      const state = run(
        [
          { type: 'fingerprintAsked', ticket: identify },
          { type: 'accessAsked' },
          { type: 'accessRefused', error: 'Another device may be in between.', intercepted: true },
          { type: 'fingerprintRead', ticket: identify, fingerprint: FINGERPRINT },
        ],
        { ...connected(FINGERPRINT), step: { name: 'register' } },
      );
      expect(state.pin).toBe('');
      // No code to confirm until the person starts again: an answer asked before does not count.
      expect(state.step).toEqual({ name: 'trust', fingerprint: '' });
      // `accessAsked` made the screen busy, and a refusal has to end that, or the person could not
      // go on from the message.
      expect([state.busy, state.error]).toEqual([false, 'Another device may be in between.']);
    });

    // Only the person's confirmation pins: no other event makes an empty pin a fingerprint.
    const events: LoginEvent[] = [
      { type: 'searchAnswered', ticket: newTicket(), result: found() },
      { type: 'fingerprintRead', ticket: newTicket(), fingerprint: FINGERPRINT },
      { type: 'deviceAnswered', ticket: newTicket(), status: 'Authorised' },
      { type: 'accessGranted', device: DEVICE },
      { type: 'accessRefused', error: 'x', intercepted: false },
      { type: 'requestedAgain' },
      { type: 'loggedIn' },
      { type: 'addressUsed', address: FINGERPRINT },
    ];
    it.each(events)('$type pins nothing', (event) => {
      const ticket = newTicket();
      // Starts without a pin and with a fingerprint asked for, the point at which a pin set too
      // early would do harm: the code would count as compared though nobody had compared it.
      const from = run([{ type: 'fingerprintAsked', ticket }], connected());
      // No state ever waits for the tickets in the table. Events that carry one get the ticket
      // asked for above, so that the fingerprint is really taken and the test does not pass merely
      // because it was stale.
      const aimed = 'ticket' in event ? { ...event, ticket } : event;
      expect(loginReducer(from, aimed).pin).toBe('');
    });
  });

  describe('the log-in form', () => {
    // `as const` keeps `type` a literal, so that the spread copies below still fit `LoginEvent`.
    // Each row adds its own `field`.
    const refused = { type: 'logInRefused', error: 'Wrong password' } as const;
    // `expected` names only what a row is about; `toMatchObject` leaves the other fields of the
    // state unchecked.
    const cases: { name: string; events: LoginEvent[]; expected: Partial<LoginState> }[] = [
      {
        name: 'checked: the messages under their fields and no old error',
        events: [
          { type: 'failed', error: 'old' },
          { type: 'formChecked', fieldErrors: { username: told('login.addressError') } },
        ],
        expected: { error: '', fieldErrors: { username: told('login.addressError') } },
      },
      {
        name: 'a reset password: change mode and its notice',
        events: [{ type: 'logInSent' }, { type: 'passwordChangeAsked' }],
        expected: {
          busy: false,
          step: { name: 'login', changeMode: true, info: told('login.resetInfo') },
        },
      },
      {
        name: 'sent again in change mode: the notice goes, the mode stays',
        events: [{ type: 'passwordChangeAsked' }, { type: 'logInSent' }],
        expected: { busy: true, step: { name: 'login', changeMode: true, info: '' } },
      },
      {
        name: 'refused for a field: the message there and in the banner',
        events: [{ type: 'logInSent' }, { ...refused, field: 'password' }],
        expected: {
          busy: false,
          error: 'Wrong password',
          fieldErrors: { password: 'Wrong password' },
        },
      },
      {
        name: 'refused for no field: the banner, the field messages kept',
        events: [
          { type: 'formChecked', fieldErrors: {} },
          { type: 'logInSent' },
          { ...refused, field: undefined },
        ],
        expected: { busy: false, error: 'Wrong password', fieldErrors: {} },
      },
      {
        name: 'refused for the device: its message, the form left for the check',
        events: [{ type: 'logInSent' }, { type: 'deviceRefusedLogIn', error: 'Device revoked' }],
        expected: { busy: false, error: 'Device revoked', step: LOGIN },
      },
    ];
    it.each(cases)('$name', ({ events, expected }) => {
      // Each row begins on the plain form, with `changeMode` false. Where it ends up true,
      // `passwordChangeAsked` set it, and it has to outlast `logInSent`, because `logIn` reads the
      // mode from the step each time it sends.
      const state = run(events, { ...connected(FINGERPRINT), step: LOGIN });
      expect(state).toMatchObject(expected);
    });
  });

  // The one test here that sets no state by hand: it starts from the initial state, so each step
  // has to follow from the events before it.
  it('goes from opening to the log-in form on the answers it waited for', () => {
    const stored = newTicket();
    const search = newTicket();
    // Used for two checks in turn. The missing record ends the first, so the same ticket can be
    // asked again once access is granted, and its answer then opens the form.
    const check = newTicket();
    const state = run([
      { type: 'storedAsked', ticket: stored },
      { type: 'storedRead', ticket: stored, pin: '', address: '', phoneName: 'Cutting 1' },
      { type: 'permissionAsked' },
      { type: 'permissionAnswered', allowed: true },
      { type: 'searchStarted', ticket: search },
      { type: 'attemptStarted', ticket: search, attempt: 2 },
      { type: 'searchAnswered', ticket: search, result: found() },
      { type: 'codesPinned', pin: FINGERPRINT },
      { type: 'deviceAsked', ticket: check },
      { type: 'deviceRead', ticket: check, device: undefined },
      { type: 'formChecked', fieldErrors: {} },
      { type: 'accessAsked' },
      { type: 'accessGranted', device: DEVICE },
      { type: 'deviceAsked', ticket: check },
      { type: 'deviceAnswered', ticket: check, status: 'Authorised' },
    ]);
    // `attempt` stays at 2 after the search has ended, and `busy`, set by `accessAsked`, is false
    // again once access is granted.
    expect(state).toMatchObject({
      permission: 'granted',
      attempt: 2,
      pin: FINGERPRINT,
      device: DEVICE,
      step: LOGIN,
      busy: false,
      waiting: {},
    });
  });
});
