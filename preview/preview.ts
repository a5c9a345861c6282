// The whole preview: the demo main PC, the phone's simulated Wi-Fi with the main PC on it, and
// the bridge that serves the app to a browser. `npm run demo` and the browser tests start it.
import { startMainPc, type RunningMainPc, type StartOptions } from '../mainpc/server';
import { startBridge, type RunningBridge } from './bridge';
import { makeSimulatedWifi, SIMULATED_PORT, type SimulatedWifi } from './simulatedWifi';
import { WEB_DIR } from './webBuild';

export const PHONE_IP = '192.168.77.23';
export const MAIN_PC_IP = '192.168.77.10';

export type PreviewOptions = {
  dataDir: string;
  /** Port of the phone page on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Port of the main PC's console on 127.0.0.1; 0 picks a free one. */
  consolePort?: number;
  webDir?: string;
  mainPc?: Partial<Omit<StartOptions, 'dataDir' | 'host' | 'consolePort'>>;
  log?: (line: string) => void;
  /** Called with the body of each answer that reaches the phone (the browser tests read its texts). */
  onAnswer?: (url: string, body: string) => void;
  /** Called with each request the phone makes, as it makes it (a benchmark repeats one). */
  onRequest?: (request: SentRequest) => void;
};

/** A request of the phone's network module, with everything it was given. */
export type SentRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body: string | null | undefined;
  pin: string;
  timeoutMs: number;
};

/** One request the phone made, and how it ended: the HTTP status or the module's error code. */
export type PhoneRequest = {
  /** Counts up from 1 over the preview's life. */
  seq: number;
  url: string;
  method: string;
  pinned: boolean;
  outcome: string;
};

const KEPT_REQUESTS = 1000;

export type RunningPreview = {
  bridge: RunningBridge;
  wifi: SimulatedWifi;
  /** The phone's latest requests, oldest first. */
  requests: PhoneRequest[];
  /** The running main PC; replaced by `restartMainPc`. */
  mainPc: RunningMainPc;
  /** The address at which the phone finds the main PC. */
  mainPcAddress: string;
  /** Switches the main PC off: its address then refuses connections, as a PC that is off would. */
  stopMainPc(): Promise<void>;
  /** Starts it again on the same data folder (same certificate and data). */
  restartMainPc(): Promise<RunningMainPc>;
  close(): Promise<void>;
};

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const { dataDir, log } = options;
  const startOne = () =>
    startMainPc({
      ...options.mainPc,
      dataDir,
      host: '127.0.0.1',
      port: options.mainPc?.port ?? 0,
      consolePort: options.consolePort ?? 0,
      // The phone page reaches the main PC at its simulated Wi-Fi address, not at loopback.
      phoneAddresses: [`https://${MAIN_PC_IP}:${SIMULATED_PORT}`],
      log,
    });
  let mainPc = await startOne();
  let running = true;
  const wifi = makeSimulatedWifi({ phoneIp: PHONE_IP, hosts: { [MAIN_PC_IP]: mainPc.port } });
  const requests: PhoneRequest[] = [];
  let seq = 0;
  const recorded: SimulatedWifi = {
    ...wifi,
    async httpsRequest(url, method, headers, body, pin, timeoutMs) {
      seq += 1;
      options.onRequest?.({ url, method, headers, body, pin, timeoutMs });
      const entry = { seq, url, method, pinned: Boolean(pin), outcome: 'waiting' };
      requests.push(entry);
      if (requests.length > KEPT_REQUESTS) requests.shift();
      try {
        const answer = await wifi.httpsRequest(url, method, headers, body, pin, timeoutMs);
        entry.outcome = String(answer.status);
        options.onAnswer?.(url, answer.body);
        return answer;
      } catch (error) {
        entry.outcome = String((error as { code?: unknown })?.code ?? 'failed');
        throw error;
      }
    },
  };
  let bridge: RunningBridge;
  try {
    bridge = await startBridge({
      webDir: options.webDir ?? WEB_DIR,
      network: recorded,
      port: options.port ?? 0,
      log,
    });
  } catch (error) {
    await mainPc.close();
    throw error;
  }

  const preview: RunningPreview = {
    bridge,
    wifi,
    requests,
    mainPc,
    mainPcAddress: `https://${MAIN_PC_IP}:${SIMULATED_PORT}`,
    async stopMainPc() {
      if (!running) return;
      running = false;
      await mainPc.close();
    },
    async restartMainPc() {
      await preview.stopMainPc();
      mainPc = await startOne();
      running = true;
      preview.mainPc = mainPc;
      wifi.place(MAIN_PC_IP, mainPc.port);
      return mainPc;
    },
    async close() {
      wifi.close();
      await Promise.all([bridge.close(), preview.stopMainPc()]);
    },
  };
  return preview;
}
