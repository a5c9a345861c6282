// Log-in with the forced change of a reset password, log-out, the profile and the factory switch.
import { sql, signedIn, type Context, type DeviceRow, type Handler } from '../context';
import type { LoginAttempt } from '../loginGuard';
import { fail, invalid } from '../failure';
import { buildProfile, userFactories } from '../profile';
import { hashPassword, hashSecret, newSecret, verifyPassword } from '../secrets';
import { hasControl, id, text } from '../validate';

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 128;

/**
 * SQLite has no boolean type, so must_change and active arrive as numbers and are tested by
 * truthiness.
 */
type UserRow = {
  id: number;
  username: string;
  full_name: string;
  password_hash: string;
  must_change: number;
  active: number;
};

/**
 * Returns the field and the message of the first rule the new password breaks, or undefined when
 * it passes; login() turns the pair into a 422. Only one problem is told at a time: "abc" with a
 * different repetition is refused for its length, and the mismatch shows only once the other rules
 * are met.
 */
function newPasswordProblem(username: string, current: string, next: string, confirm: string) {
  if (next.length < PASSWORD_MIN) {
    return ['new_password', `The new password needs at least ${PASSWORD_MIN} characters.`];
  }
  if (next.length > PASSWORD_MAX) return ['new_password', `At most ${PASSWORD_MAX} characters.`];
  // Compared without regard to case, so the user "annaking" cannot choose "AnnaKing".
  if (next.toLowerCase() === username.toLowerCase()) {
    return ['new_password', 'The new password must not be the same as the user name.'];
  }
  if (next === current) {
    return ['new_password', 'The new password must be different from the current one.'];
  }
  if (next !== confirm) return ['confirm', 'The two new passwords do not match.'];
  return undefined;
}

const CHANGED_MEANWHILE = 'The password was changed meanwhile. Log in again.';

/**
 * A new session, made only while the user's password is still the one that was checked: a reset
 * by the administrator during the check shuts this log-in out as it shuts out the sessions.
 */
function startSession(
  ctx: Context,
  userId: number,
  deviceId: number,
  checkedHash: string,
): { token: string; factoryId: number } {
  // A session row carries a factory, so a user without one is refused before a token is made. The
  // first of the list is the starting factory, until switchFactory() changes it.
  const factories = userFactories(ctx, userId);
  if (!factories.length)
    fail(403, 'no_factory', 'Your user has no factory. Ask the administrator.');
  const factoryId = Number(factories[0].factory_id);
  // Only the hash is stored; the plain token leaves in the log-in answer, and signedInCaller()
  // hashes what the phone sends to find the row again.
  const token = newSecret();
  const now = ctx.now();
  // Check and write are one statement: if the hash, must_change or active no longer fits, the
  // SELECT yields no row, nothing is inserted and `changes` is 0. After a forced change the caller
  // must pass the new hash, because the user row no longer holds the old one.
  const made = sql(
    ctx.db,
    `INSERT INTO sessions (token_hash, user_id, device_id, factory_id, created_at, last_used_at, expires_at)
     SELECT ?, id, ?, ?, ?, ?, ? FROM users
      WHERE id = ? AND password_hash = ? AND must_change = 0 AND active = 1`,
  ).run(hashSecret(token), deviceId, factoryId, now, now, now + ctx.sessionMs, userId, checkedHash);
  if (made.changes !== 1) fail(409, 'password_changed_meanwhile', CHANGED_MEANWHILE, 'password');
  return { token, factoryId };
}

const findUser = (ctx: Context, username: string) =>
  sql(
    ctx.db,
    'SELECT id, username, full_name, password_hash, must_change, active FROM users WHERE username = ?',
  ).get(username) as UserRow | undefined;

/** Whether the user has logged in on this phone before. */
const loggedInBefore = (ctx: Context, userId: number, deviceId: number) =>
  sql(ctx.db, 'SELECT 1 FROM sessions WHERE device_id = ? AND user_id = ? LIMIT 1').get(
    deviceId,
    userId,
  ) !== undefined;

/** The user row when the password is right; wrong passwords pause log-ins (loginGuard.ts). */
async function checkPassword(
  ctx: Context,
  username: string,
  password: string,
  device: DeviceRow,
  address: string,
): Promise<UserRow> {
  // An unknown name does not end the check here: the attempt still passes the guard, waits for its
  // turn and goes through verifyPassword(), and ends in the same 401 as a wrong password.
  const named = findUser(ctx, username);
  const attempt: LoginAttempt = {
    user: named && { id: named.id, username: named.username },
    device,
    address,
    own: named !== undefined && loggedInBefore(ctx, named.id, device.id),
  };
  ctx.loginGuard.attempted(attempt);
  // A paused log-in is refused at once, without waiting for a turn.
  ctx.loginGuard.begin(attempt, ctx.now());
  const done = await ctx.loginGuard.turn(attempt);
  try {
    // Checked again when this attempt's turn has come: the counts and the password are the latest.
    ctx.loginGuard.begin(attempt, ctx.now());
    // Read afresh because a reset may have happened while this attempt waited. The hash of this
    // row is the one startSession() later compares, so a stale row would end in a 409.
    const user = named && findUser(ctx, username);
    // `active` is looked at after the verification, so a deactivated user gets the answer of a
    // wrong password, and the attempt counts as failed.
    const right = (await verifyPassword(password, user?.password_hash)) && Boolean(user?.active);
    if (!right) {
      ctx.loginGuard.failed(attempt, ctx.now());
      fail(401, 'login_failed', 'The user name or the password is not right.', 'password');
    }
    ctx.loginGuard.succeeded(attempt);
    return user!;
  } finally {
    // Gives the turn back on success, refusal and error alike.
    done();
  }
}

export const login: Handler = async (ctx, call) => {
  const device = call.device!;
  const username = text(call.body, 'username', 'The user name', { max: 50 })!;
  if (hasControl(username))
    invalid('username', 'The user name contains characters that cannot be used.');
  const password = text(call.body, 'password', 'The password', { max: PASSWORD_MAX, raw: true })!;
  // The limit here is wider than PASSWORD_MAX on purpose of the message: 200 characters get past
  // it and are refused by newPasswordProblem() as password_rejected, beside the other password
  // rules.
  const next = text(call.body, 'new_password', 'The new password', {
    max: 1000,
    raw: true,
    optional: true,
  });
  const confirm = text(call.body, 'confirm', 'The repeated password', {
    max: 1000,
    raw: true,
    optional: true,
  });

  const account = await checkPassword(ctx, username, password, device, call.address);
  // The hash startSession() must still find in the user row: the checked one, or the new one after
  // a forced change.
  let sessionHash = account.password_hash;

  if (account.must_change) {
    // With only the reset password the log-in stops here, and no session exists yet. The phone
    // must send the user name, the reset password and the new one together in a second log-in,
    // which checks the reset password again.
    if (next === undefined) {
      fail(
        403,
        'password_change_required',
        'An administrator has reset your password. Choose your own new password.',
      );
    }
    // A missing repetition becomes '', which cannot equal a new password of 8 or more characters,
    // so it is refused as a mismatch.
    const problem = newPasswordProblem(username, password, next!, confirm ?? '');
    if (problem) fail(422, 'password_rejected', problem[1], problem[0]);
    const hash = await hashPassword(next!);
    // Only the password that was checked above is replaced, even if an administrator reset it meanwhile.
    const changed = sql(
      ctx.db,
      'UPDATE users SET password_hash = ?, must_change = 0 WHERE id = ? AND password_hash = ?',
    ).run(hash, account.id, account.password_hash);
    if (changed.changes !== 1) {
      fail(409, 'password_changed_meanwhile', CHANGED_MEANWHILE, 'password');
    }
    sessionHash = hash;
  }

  // immediate() takes SQLite's write lock before the first read, so no other connection can change
  // the user between the factory list and the insert. A Failure thrown inside rolls back and
  // reaches the caller.
  const { token, factoryId } = ctx.db
    .transaction(() => startSession(ctx, account.id, device.id, sessionHash))
    .immediate();
  const profile = buildProfile(ctx, account.id, factoryId);
  return { body: { data: { token, ...profile }, message: `Welcome, ${account.full_name}.` } };
};

export const logout: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  // A session that has already ended keeps its first time and reason: signedInCaller() answers
  // differently for 'password_reset', and overwriting it with 'logout' would lose that answer.
  sql(
    ctx.db,
    "UPDATE sessions SET ended_at = ?, ended_reason = 'logout' WHERE id = ? AND ended_at IS NULL",
  ).run(ctx.now(), session.id);
  return { body: { data: {}, message: 'Logged out.' } };
};

export const me: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  return { body: { data: buildProfile(ctx, session.user_id, session.factory_id) } };
};

export const switchFactory: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  const factoryId = id(call.body, 'factory_id', 'Choose a factory.')!;
  const allowed = userFactories(ctx, session.user_id).some(
    (f) => Number(f.factory_id) === factoryId,
  );
  if (!allowed)
    fail(403, 'factory_not_allowed', 'You may not work for this factory.', 'factory_id');
  // The choice is kept in the session row, so later requests with this token work for the new
  // factory without naming it.
  sql(ctx.db, 'UPDATE sessions SET factory_id = ? WHERE id = ?').run(factoryId, session.id);
  // Built from factoryId, because `session` was read before the update and still holds the old
  // factory.
  const profile = buildProfile(ctx, session.user_id, factoryId);
  return { body: { data: profile, message: `Now working for ${profile.factory.factory_name}.` } };
};
