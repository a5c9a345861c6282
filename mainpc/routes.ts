// The server's routes come from the app's own request table, so the two cannot drift apart.
import { requests, type Method, type RequestName } from '../src/wire/requests';
import { fail } from './failure';
import { decode } from './http';

/**
 * `keys` and the capture groups of `pattern` run in the same order: `keys[0]` names group 1, and
 * so on.
 */
export type Route = {
  name: RequestName;
  method: Method;
  device: boolean;
  auth: boolean;
  query: readonly string[];
  keys: string[];
  pattern: RegExp;
};

/**
 * Turns a path such as `/a/:id/b` into `^/a/([^/]+)/b$` with keys `['id']`. A parameter takes
 * exactly one non-empty segment.
 */
function compile(pattern: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), keys };
}

export const ROUTES: readonly Route[] = (Object.keys(requests) as RequestName[]).map((name) => {
  const def = requests[name];
  return {
    name,
    method: def.method,
    device: def.device,
    auth: def.auth,
    query: def.query,
    ...compile(def.pattern),
  };
});

/** The route of a method and path, with its path parameters; 404 or 405 when there is none. */
export function matchRoute(
  method: string | undefined,
  pathname: string,
): { route: Route; params: Record<string, string> } {
  // Collects the methods of routes whose path fits but whose method does not, so that a 405 can
  // name them. The search goes on after such a route, because a later one may share the path.
  const allowed: string[] = [];
  for (const route of ROUTES) {
    const match = route.pattern.exec(pathname);
    if (!match) continue;
    if (route.method !== method) {
      allowed.push(route.method);
      continue;
    }
    // With no prototype, a name that was not in the path reads as undefined instead of as an
    // inherited member.
    const params: Record<string, string> = Object.create(null);
    route.keys.forEach((key, i) => {
      // Decoding comes after matching, so a decoded slash cannot split a segment. Group 0 is the
      // whole path, hence `i + 1`.
      params[key] = decode(match[i + 1]);
    });
    return { route, params };
  }
  if (allowed.length) {
    return fail(405, 'method_not_allowed', `Use ${allowed.join(' or ')} for ${pathname}.`);
  }
  return fail(404, 'not_found', `The main PC has no ${pathname}.`);
}
