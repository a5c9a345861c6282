// Raw requests to a running main PC, for tests that send what no phone would.
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest, type Agent } from 'node:https';

import type { RunningMainPc } from '../server';

export type RawAnswer = {
  status: number;
  text: string;
  json: unknown;
  headers: Record<string, unknown>;
};

export function raw(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
    localAddress,
    agent = false,
  }: {
    method?: string;
    headers?: OutgoingHttpHeaders;
    body?: string | Buffer;
    /** The loopback address to send from (127.0.0.2 looks like another client). */
    localAddress?: string;
    /** Connections to keep and reuse; by default each request has a connection of its own. */
    agent?: Agent | false;
  } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      target,
      { method, headers, agent, rejectUnauthorized: false, localAddress } as object,
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, json, headers: res.headers });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A request for access over HTTPS, as a phone named `name` at `from` sends it. */
export const rawAccessRequest = (
  server: Pick<RunningMainPc, 'url' | 'fingerprint'>,
  name: string,
  from?: string,
): Promise<RawAnswer> =>
  raw(`${server.url}/api/devices/register`, {
    method: 'POST',
    localAddress: from,
    body: JSON.stringify({
      device_name: name,
      platform: 'Android 34',
      server_fingerprint: server.fingerprint,
    }),
  });

/** The device headers of a phone that asked for access from `from` and was authorised. */
export async function rawDevice(
  server: RunningMainPc,
  name: string,
  from?: string,
): Promise<Record<string, string>> {
  const answer = await rawAccessRequest(server, name, from);
  const device = (answer.json as { data: { device_id: number; device_key: string } }).data;
  server.admin.authoriseDevice(device.device_id);
  return { 'X-Device-Id': String(device.device_id), 'X-Device-Key': device.device_key };
}

/** Device headers and a bearer token for `username`, got the way a phone gets them. */
export async function rawSession(
  server: RunningMainPc,
  username = 'admin',
  password = 'demo-admin',
  phoneName = 'Raw phone',
): Promise<Record<string, string>> {
  const headers = await rawDevice(server, phoneName);
  const login = await raw(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password }),
  });
  const token = (login.json as { data: { token: string } }).data.token;
  return { ...headers, Authorization: `Bearer ${token}` };
}
