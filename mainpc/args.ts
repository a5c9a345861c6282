// The command line of `npm run mainpc`. Pure: it only reads the words and the environment given.
import type { FaultSettings } from './faults';
import type { SeedSize } from './seed';

export type CliOptions = {
  dataDir: string;
  host: string;
  port: number;
  consolePort: number;
  seed: SeedSize;
  /**
   * Stays undefined when neither the flag nor the environment gives a password.
   */
  adminPassword?: string;
  userPassword?: string;
  sessionHours: number;
  newCertificate: boolean;
  /**
   * Starts as an empty object and gains a key only when a --fault flag is read.
   */
  faults: FaultSettings;
  help: boolean;
};

export const USAGE = `Usage: npm run mainpc -- [options]

  --data <folder>           data folder (database and certificate); default .data/mainpc
  --host <address>          address to listen on; default 127.0.0.1 (0.0.0.0: every network)
  --port <n>                port for the phones; default 4012
  --console-port <n>        port of the administrator's console on 127.0.0.1; default 4013
  --seed small|big          demo data for a new data folder (big: 5,000 job cards); default small
  --admin-password <text>   password of the seeded "admin" user (or KESTRUNE_ADMIN_PASSWORD)
  --user-password <text>    password of the other seeded users (or KESTRUNE_USER_PASSWORD)
  --session-hours <n>       a session ends this long after its last use; default 12
  --new-certificate         make a new certificate when the data folder's one is missing
                            (every phone must then compare the new security code again)

Faults, for testing the phones:
  --fault-drop-after-commit[=N]   drop the answer after a save is committed (N saves, or all)
  --fault-503[=N]                 answer saves 503 before committing (N saves, or all)
  --fault-delay-ms <n>            hold every answer back n ms
  --fault-other-cert              present another certificate than the main PC's own
  --fault-switched-off            answer no phone, as if the main PC were off (console: switch on)
`;

/**
 * A class of its own, so that a caller can tell a mistake on the command line from another error
 * with instanceof.
 */
export class UsageError extends Error {}

/**
 * Accepts 0 to 65535: "65535" passes, "65536" throws. Port 0 is let through, which asks the system
 * for a free port when listening.
 */
function port(value: string, flag: string): number {
  const n = Number(value);
  // The pattern tests the text and not n, because Number would also take "0x50" (80), "1e3" (1000)
  // or an empty text (0).
  if (!/^[0-9]+$/.test(value) || n > 65535)
    throw new UsageError(`${flag} needs a port number from 0 to 65535.`);
  return n;
}

/**
 * Reads the optional number of a fault flag. `--fault-503` gives true, `--fault-503=3` gives 3,
 * and `--fault-503=` throws, because an empty text has no digit.
 */
function count(value: string | undefined, flag: string): number | boolean {
  if (value === undefined) return true;
  if (!/^[0-9]+$/.test(value)) throw new UsageError(`${flag} takes a number of saves.`);
  return Number(value);
}

/**
 * Starts from the defaults and lets the words override them from left to right, so the last of a
 * repeated flag wins and a password flag beats its environment variable. The first bad word
 * throws, and the caller then gets no options at all.
 */
export function parseArgs(
  argv: readonly string[],
  env: Record<string, string | undefined> = {},
): CliOptions {
  const options: CliOptions = {
    dataDir: '.data/mainpc',
    host: '127.0.0.1',
    port: 4012,
    consolePort: 4013,
    seed: 'small',
    adminPassword: env.KESTRUNE_ADMIN_PASSWORD || undefined,
    userPassword: env.KESTRUNE_USER_PASSWORD || undefined,
    sessionHours: 12,
    newCertificate: false,
    faults: {},
    help: false,
  };
  // The loop empties this list, so it works on a copy and leaves the caller's argv whole.
  const words = [...argv];
  while (words.length) {
    const word = words.shift()!;
    const eq = word.indexOf('=');
    // Splits at the first "=" only: `--data=a=b` gives the flag `--data` and the value `a=b`. A
    // word without leading dashes is kept whole.
    const flag = word.startsWith('--') && eq > 0 ? word.slice(0, eq) : word;
    const inline = word.startsWith('--') && eq > 0 ? word.slice(eq + 1) : undefined;
    // Takes the text after "=" or else removes the next word from the list, so a case may call it
    // only once. With `??`, `--host=` throws instead of swallowing the word that follows.
    const value = (): string => {
      const next = inline ?? words.shift();
      if (next === undefined || next === '') throw new UsageError(`${flag} needs a value.`);
      return next;
    };
    switch (flag) {
      case '--data':
        options.dataDir = value();
        break;
      case '--host':
        options.host = value();
        break;
      case '--port':
        options.port = port(value(), flag);
        break;
      case '--console-port':
        options.consolePort = port(value(), flag);
        break;
      case '--seed': {
        const seed = value();
        if (seed !== 'small' && seed !== 'big') throw new UsageError('--seed is small or big.');
        options.seed = seed;
        break;
      }
      case '--admin-password':
        options.adminPassword = value();
        break;
      case '--user-password':
        options.userPassword = value();
        break;
      case '--session-hours': {
        const hours = Number(value());
        // Number gives NaN for text that is no number, and isFinite turns away both that and
        // Infinity. Fractions pass, so 0.5 is half an hour.
        if (!Number.isFinite(hours) || hours <= 0)
          throw new UsageError('--session-hours needs a number above 0.');
        options.sessionHours = hours;
        break;
      }
      case '--fault-drop-after-commit':
        // Passes inline and not value(), because the number is optional: in `--fault-503 3` the 3
        // stays in the list and is then refused as an unknown option.
        options.faults.dropAfterCommit = count(inline, flag);
        break;
      case '--fault-503':
        options.faults.failBeforeCommit = count(inline, flag);
        break;
      case '--fault-delay-ms': {
        const ms = value();
        if (!/^[0-9]+$/.test(ms))
          throw new UsageError('--fault-delay-ms needs a number of milliseconds.');
        options.faults.delayMs = Number(ms);
        break;
      }
      case '--fault-other-cert':
        options.faults.otherCertificate = true;
        break;
      case '--fault-switched-off':
        options.faults.switchedOff = true;
        break;
      case '--new-certificate':
        options.newCertificate = true;
        break;
      case '--help':
      case '-h':
        // Reading goes on after this, so a bad word later in the line still throws.
        options.help = true;
        break;
      default:
        throw new UsageError(`Unknown option ${word}.`);
    }
  }
  return options;
}
