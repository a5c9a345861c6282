// One request from a phone, from its raw form to the reply: route, body, device, session, handler.
import type { IncomingMessage } from 'node:http';

import type { Context, Reply } from './context';
import { Failure } from './failure';
import { authorisedDevice, findDevice, liveSession } from './guards';
import { HANDLERS } from './handlers';
import { parseJsonObject, parseQuery, readBody } from './http';
import { matchRoute } from './routes';

export async function dispatch(ctx: Context, req: IncomingMessage): Promise<Reply> {
  try {
    // The body is read first, so an oversized one is refused whatever the path.
    const text = await readBody(req);
    const raw = req.url ?? '/';
    const at = raw.indexOf('?');
    const pathname = at < 0 ? raw : raw.slice(0, at);
    const search = at < 0 ? '' : raw.slice(at + 1);
    const { route, params } = matchRoute(req.method, pathname);
    const body = route.method === 'POST' ? parseJsonObject(text) : {};
    const query = parseQuery(search);
    const device = !route.device
      ? undefined
      : route.name === 'deviceStatus'
        ? findDevice(ctx, req.headers)
        : authorisedDevice(ctx, req.headers);
    const session = route.auth && device ? liveSession(ctx, req.headers, device) : undefined;
    return await HANDLERS[route.name](ctx, { params, query, body, device, session });
  } catch (error) {
    if (error instanceof Failure) return { status: error.status, body: error.answer() };
    ctx.log(
      `Error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return {
      status: 500,
      body: { message: 'The main PC ran into an error. Try again.', code: 'internal' },
    };
  }
}
