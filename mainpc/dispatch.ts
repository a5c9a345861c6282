// One request from a phone, from its raw form to the reply: route, body, device, session, handler.
// Saves are handed to the writer thread, which runs the same checks and handler on its own
// connection (writerThread.ts).
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

import type { RequestName } from '../src/wire/requests';
import type { Context, Reply } from './context';
import { takeFault } from './faults';
import { fail, Failure } from './failure';
import { authorisedDevice, findDevice, signedInCaller } from './guards';
import { HANDLERS } from './handlers';
import { parseJsonObject, parseQuery, readBody } from './http';
import { matchRoute, ROUTES } from './routes';

const CALLER_HEADERS = ['x-device-id', 'x-device-key', 'authorization'] as const;

/** Checks the caller as the route requires, then runs its handler. */
export function handle(
  ctx: Context,
  name: RequestName,
  headers: IncomingHttpHeaders,
  params: Record<string, string>,
  query: Record<string, string>,
  body: Record<string, unknown>,
  address: string,
): Reply | Promise<Reply> {
  const route = ROUTES.find((r) => r.name === name)!;
  const caller = route.auth
    ? signedInCaller(ctx, headers, address)
    : {
        device: !route.device
          ? undefined
          : name === 'deviceStatus'
            ? findDevice(ctx, headers, address)
            : authorisedDevice(ctx, headers, address),
        session: undefined,
      };
  return HANDLERS[name](ctx, { address, params, query, body, ...caller });
}

/** The client's address; an IPv4 address reached over IPv6 is written as IPv4. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

export async function dispatch(ctx: Context, req: IncomingMessage): Promise<Reply> {
  try {
    // The body is read first, so an oversized one is refused whatever the path.
    const text = await readBody(req);
    const raw = req.url ?? '/';
    const at = raw.indexOf('?');
    const pathname = at < 0 ? raw : raw.slice(0, at);
    const search = at < 0 ? '' : raw.slice(at + 1);
    const { route, params } = matchRoute(req.method, pathname);
    const body = route.method === 'POST' ? parseJsonObject(text, ctx.limits.nesting) : {};
    const query = parseQuery(search);
    const address = clientAddress(req);
    if ((route.name === 'saveEntry' || route.name === 'saveInspection') && ctx.handOver) {
      if (takeFault(ctx.faults, 'failBeforeCommit')) {
        fail(
          503,
          'unavailable',
          'The main PC is not ready. Nothing was saved; trying again is safe.',
        );
      }
      const headers: Record<string, string | string[] | undefined> = {};
      for (const name of CALLER_HEADERS) headers[name] = req.headers[name];
      return await ctx.handOver({ name: route.name, headers, address, body });
    }
    return await handle(ctx, route.name, req.headers, params, query, body, address);
  } catch (error) {
    if (error instanceof Failure) {
      return {
        status: error.status,
        body: error.answer(),
        headers: error.headers(),
        holdMs: error.holdMs,
      };
    }
    ctx.log(
      `Error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return {
      status: 500,
      body: { message: 'The main PC ran into an error. Try again.', code: 'internal' },
    };
  }
}
