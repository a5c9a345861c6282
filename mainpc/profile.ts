// The logged-in user's profile, and which screens and factories the user may use.
import type { Factory, Profile, ScreenDescriptor } from '../src/wire/records';
import { sql, type Context } from './context';
import { fail } from './failure';
import { screenDef, type ScreenDef } from './screens';

type UserRow = { id: number; username: string; full_name: string; role: string; role_id: number };

// Roles and their screens are written only when a data folder is seeded, so a user's screens are
// read once per start.
const screensByUser = new WeakMap<Context['db'], Map<number, ScreenDef[]>>();

/**
 * Reads a user's screens in the order of their position and keeps them per database and user. The
 * same array is handed out on later calls, so callers must not change it. An empty list is kept as
 * well, since an empty array is truthy.
 */
export function userScreens(ctx: Context, userId: number): ScreenDef[] {
  let known = screensByUser.get(ctx.db);
  if (!known) screensByUser.set(ctx.db, (known = new Map()));
  const cached = known.get(userId);
  if (cached) return cached;
  const rows = sql(
    ctx.db,
    `SELECT rs.screen FROM role_screens rs JOIN users u ON u.role_id = rs.role_id
      WHERE u.id = ? ORDER BY rs.position`,
  ).all(userId) as { screen: string }[];
  // A stored key that screenDef does not know is dropped, so it reaches neither the profile nor
  // allowedScreen.
  const screens = rows
    .map((r) => screenDef(r.screen))
    .filter((s): s is ScreenDef => s !== undefined);
  known.set(userId, screens);
  return screens;
}

export function userFactories(ctx: Context, userId: number): Factory[] {
  return sql(
    ctx.db,
    `SELECT f.id AS factory_id, f.name AS factory_name FROM user_factories uf
       JOIN factories f ON f.id = uf.factory_id WHERE uf.user_id = ? ORDER BY uf.position`,
  ).all(userId) as Factory[];
}

export function buildProfile(ctx: Context, userId: number, factoryId: number): Profile {
  const user = sql(
    ctx.db,
    `SELECT u.id, u.username, u.full_name, r.name AS role, r.id AS role_id
       FROM users u JOIN roles r ON r.id = u.role_id WHERE u.id = ?`,
  ).get(userId) as UserRow | undefined;
  if (!user) return fail(401, 'session_ended', 'Your session has ended. Please log in again.');
  const factories = userFactories(ctx, userId);
  // A factory the user does not have falls back to the first by position: asking for 9 with
  // factories 2 and 5 gives 2. With no factories at all, the profile carries id 0 and an empty
  // name.
  const factory = factories.find((f) => f.factory_id === factoryId) ?? factories[0];
  const screens: ScreenDescriptor[] = userScreens(ctx, userId).map(({ key, title, kind }) => ({
    key,
    title,
    kind,
  }));
  return {
    user: { full_name: user.full_name, role: user.role, username: user.username },
    factory: factory ?? { factory_id: 0, factory_name: '' },
    factories,
    screens,
  };
}

/** The screen of a key, which the user's role must allow. */
export function allowedScreen(
  ctx: Context,
  userId: number,
  key: unknown,
  field = 'screen',
): ScreenDef {
  if (typeof key !== 'string' || key === '') {
    return fail(422, 'invalid_value', 'The screen is missing.', field);
  }
  // The search covers only the user's own screens, so a key that does not exist and one the role
  // lacks get the same 403.
  const screen = userScreens(ctx, userId).find((s) => s.key === key);
  if (!screen) {
    return fail(403, 'screen_not_allowed', `Your role may not use the screen "${key}".`, field);
  }
  return screen;
}
