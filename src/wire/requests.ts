// The main PC's fourteen requests, defined once: method, path, which ones carry the device
// headers and the session token, and the types of body and answer. The phone's client and the
// demo main PC both read this table, so neither writes a path by hand.
import type {
  DeviceStatus,
  EmptyBody,
  EntryBody,
  FactoryBody,
  HealthAnswer,
  Id,
  InspectionBody,
  JobCardLine,
  LoginBody,
  LoginData,
  Lookups,
  Option,
  Profile,
  RecentEntry,
  RegisterBody,
  RegisterData,
  SaveData,
  Stage,
} from './records';

export type Method = 'GET' | 'POST';

export type PathParams = Record<string, Id>;

export type RequestDef<P extends PathParams | undefined, B, D> = {
  readonly name: string;
  readonly method: Method;
  /** The path without its query; ":name" marks a value taken from the parameters. */
  readonly pattern: string;
  /** Names of the query members, in the order in which they are written. */
  readonly query: readonly string[];
  /** Carries "X-Device-Id" and "X-Device-Key". */
  readonly device: boolean;
  /** Carries the session token, and a session-ending failure ends the session. */
  readonly auth: boolean;
  readonly path: (params: P) => string;
  /** Never set: carries the body and answer types for the callers. */
  readonly types?: { body: B; data: D };
};

// Values are encoded: ids the main PC gives pass unchanged, and a value holding "&", "?" or "/"
// cannot change which request is made.
const encode = (value: Id): string => encodeURIComponent(String(value));

function define<P extends PathParams | undefined, B, D>(
  name: string,
  method: Method,
  target: string,
  flags: { device: boolean; auth: boolean },
): RequestDef<P, B, D> {
  const [pattern, queryText = ''] = target.split('?');
  const query = queryText ? queryText.split('&') : [];
  const path = (params: P): string => {
    const values = (params ?? {}) as PathParams;
    const filled = pattern.replace(/:([a-z_]+)/g, (_, key: string) => encode(values[key]));
    const pairs = query.map((key) => `${key}=${encode(values[key])}`);
    return pairs.length ? `${filled}?${pairs.join('&')}` : filled;
  };
  return { name, method, pattern, query, path, ...flags };
}

const OPEN = { device: false, auth: false };
const DEVICE_ONLY = { device: true, auth: false };
const SIGNED_IN = { device: true, auth: true };

export type ScreenParams = { screen: string };
export type LinesParams = { job_card_id: Id; screen: string };
export type StageParams = { screen: string; job_card_id: Id; color_id: Id; size_id: Id };

export const requests = {
  health: define<undefined, undefined, HealthAnswer>('health', 'GET', '/api/health', OPEN),
  deviceStatus: define<undefined, undefined, DeviceStatus>(
    'deviceStatus',
    'GET',
    '/api/device',
    DEVICE_ONLY,
  ),
  register: define<undefined, RegisterBody, RegisterData>(
    'register',
    'POST',
    '/api/devices/register',
    OPEN,
  ),
  login: define<undefined, LoginBody, LoginData>('login', 'POST', '/api/auth/login', DEVICE_ONLY),
  logout: define<undefined, EmptyBody, unknown>('logout', 'POST', '/api/auth/logout', SIGNED_IN),
  me: define<undefined, undefined, Profile>('me', 'GET', '/api/me', SIGNED_IN),
  switchFactory: define<undefined, FactoryBody, Profile>(
    'switchFactory',
    'POST',
    '/api/session/factory',
    SIGNED_IN,
  ),
  jobCards: define<ScreenParams, undefined, Option[]>(
    'jobCards',
    'GET',
    '/api/job-cards?screen',
    SIGNED_IN,
  ),
  lookups: define<undefined, undefined, Lookups>('lookups', 'GET', '/api/lookups', SIGNED_IN),
  lines: define<LinesParams, undefined, JobCardLine[]>(
    'lines',
    'GET',
    '/api/job-cards/:job_card_id/lines?screen',
    SIGNED_IN,
  ),
  stage: define<StageParams, undefined, Stage>(
    'stage',
    'GET',
    '/api/stage?screen&job_card_id&color_id&size_id',
    SIGNED_IN,
  ),
  recent: define<ScreenParams, undefined, RecentEntry[]>(
    'recent',
    'GET',
    '/api/recent?screen',
    SIGNED_IN,
  ),
  saveEntry: define<undefined, EntryBody, SaveData>('saveEntry', 'POST', '/api/entries', SIGNED_IN),
  saveInspection: define<undefined, InspectionBody, SaveData>(
    'saveInspection',
    'POST',
    '/api/inspections',
    SIGNED_IN,
  ),
} as const;

export type RequestName = keyof typeof requests;

/** Which of the requests a method and path (with or without its query) make; undefined for none. */
export function requestOf(method: string, path: string): RequestName | undefined {
  const given = path.split('?')[0].split('/');
  return (Object.keys(requests) as RequestName[]).find((name) => {
    const parts = requests[name].pattern.split('/');
    return (
      requests[name].method === method &&
      parts.length === given.length &&
      parts.every((part, i) => (part[0] === ':' ? given[i] !== '' : part === given[i]))
    );
  });
}
