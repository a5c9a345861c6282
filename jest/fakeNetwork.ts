import type { HttpsAnswer, KestruneNetworkModule } from '../modules/kestrune-network';

export type RecordedCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null | undefined;
  pin: string;
  timeoutMs: number;
};

type Reply = (call: RecordedCall) => HttpsAnswer | Promise<HttpsAnswer>;

/** A native module handle that records every request and answers with `reply`. */
export function recordingModule(reply: Reply) {
  const calls: RecordedCall[] = [];
  const module: KestruneNetworkModule = {
    async httpsRequest(url, method, headers, body, pin, timeoutMs) {
      const call = { url, method, headers, body, pin, timeoutMs };
      calls.push(call);
      return reply(call);
    },
    async getIPv4AddressesAsync() {
      return [];
    },
  };
  return { module, calls };
}

/** A failure shaped like the native module's: an Error with a `code`. */
export function moduleFailure(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}

export const answer = (status: number, body = '', fingerprint = 'f'.repeat(64)): HttpsAnswer => ({
  status,
  body,
  fingerprint,
});
