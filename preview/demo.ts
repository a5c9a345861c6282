// `npm run demo`: the app in a browser against the demo main PC, on this machine only.
// Builds the web app when its sources changed, starts the main PC and the phone bridge, and
// prints the two addresses to open: the phone and the main PC's console.
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

import { closeOnSignals } from '../mainpc/closeOnSignals';
import { localStamp } from '../mainpc/time';
import { MAIN_PC_IP, PHONE_IP, startPreview } from './preview';
import { ensureWebBuild } from './webBuild';

const USAGE = `Usage: npm run demo -- [options]

  --data <folder>       data folder of the demo main PC; default ~/.cache/kestrune-demo
  --port <n>            port of the phone page on 127.0.0.1; default 4014 (0: a free one)
  --console-port <n>    port of the main PC's console on 127.0.0.1; default a free one
  --help                this text
`;

type DemoOptions = { dataDir: string; port: number; consolePort: number };

class UsageError extends Error {}

/**
 * Both tests are needed: the pattern keeps out signs, spaces, decimals and empty text, while the
 * range check stops five-digit values such as 70000. A flag at the end of the line arrives here as
 * undefined and gets the same message.
 */
function portOf(value: string | undefined, flag: string): number {
  if (value === undefined || !/^[0-9]{1,5}$/.test(value) || Number(value) > 65535) {
    throw new UsageError(`${flag} needs a port number from 0 to 65535.`);
  }
  return Number(value);
}

type Env = Record<string, string | undefined>;

/**
 * An empty variable counts as unset because of `||`: with XDG_CACHE_HOME empty and HOME=/home/ana,
 * the result is /home/ana/.cache/kestrune-demo.
 */
export function defaultDataDir(env: Env = process.env): string {
  const cache = env.XDG_CACHE_HOME || join(env.HOME || homedir(), '.cache');
  return join(cache, 'kestrune-demo');
}

/**
 * Reads the words from left to right, so a repeated option keeps its last value. Null means help
 * was asked for, and whatever follows that flag is not looked at; a bad word before it still
 * throws.
 */
export function parseDemoArgs(argv: readonly string[], env: Env = process.env): DemoOptions | null {
  const options: DemoOptions = { dataDir: defaultDataDir(env), port: 4014, consolePort: 0 };
  const words = [...argv];
  while (words.length) {
    const word = words.shift()!;
    // The capture group makes split keep the text after the first "=", including later ones:
    // `--data=/a=b` gives "--data" and "/a=b". A word without "=" leaves `inline` undefined.
    const [flag, inline] =
      word.startsWith('--') && word.includes('=') ? word.split(/=(.*)/) : [word];
    // A function, so the next word is consumed only by options that take a value. With `--port=`
    // the inline text is empty but not undefined, so `??` keeps it and portOf refuses it instead
    // of swallowing the next word.
    const value = () => inline ?? words.shift();
    switch (flag) {
      case '--data': {
        const dir = value();
        if (!dir) throw new UsageError('--data needs a folder.');
        // Made absolute against the current working directory, so a relative folder means the one
        // the command was run from.
        options.dataDir = resolve(dir);
        break;
      }
      case '--port':
        options.port = portOf(value(), flag);
        break;
      case '--console-port':
        options.consolePort = portOf(value(), flag);
        break;
      case '--help':
      case '-h':
        return null;
      default:
        throw new UsageError(`Unknown option ${word}.`);
    }
  }
  return options;
}

function log(line: string): void {
  console.log(`${localStamp(new Date())}  ${line}`);
}

async function main(): Promise<void> {
  let options: DemoOptions | null;
  try {
    options = parseDemoArgs(process.argv.slice(2));
  } catch (error) {
    // Only mistakes in the command line print the usage and exit with 2. Anything else goes on to
    // the handler at the end of the file, which exits with 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (!options) {
    console.log(USAGE);
    return;
  }

  if ((await ensureWebBuild(undefined, log)) === 'fresh') log('The web app is up to date.');
  // The mode gives access to the owner alone, but applies only to folders created here; one that
  // already exists keeps its permissions.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const preview = await startPreview({
    dataDir: options.dataDir,
    port: options.port,
    consolePort: options.consolePort,
    mainPc: {
      adminPassword: process.env.KESTRUNE_ADMIN_PASSWORD || undefined,
      userPassword: process.env.KESTRUNE_USER_PASSWORD || undefined,
    },
    log,
  }).catch((error: NodeJS.ErrnoException) => {
    // The main PC and the bridge both open ports inside startPreview, so the advice names both
    // options. Other failures pass through unchanged.
    if (error?.code === 'EADDRINUSE') {
      throw new Error(
        `a port is in use (${error.message}); choose others with --port and --console-port (0 picks a free one).`,
      );
    }
    throw error;
  });
  const { mainPc, bridge } = preview;
  // Listen for Ctrl-C before saying how to use it: a signal may follow the text at once.
  closeOnSignals(() => preview.close(), log);

  // Printed in one call once everything is listening. The test of this command waits for the last
  // line and picks the addresses out by their labels, so changing those texts breaks it.
  console.log(
    [
      '',
      'Kestrune Mobile preview is running (everything stays on this machine).',
      '',
      `  Phone:    ${bridge.url}`,
      '            open it in a browser at phone size (412 x 915: device mode of the developer tools)',
      `  Console:  ${mainPc.consoleUrl}`,
      '            the main PC\'s "Settings & Backup" page: authorise phones, see entries, faults',
      '',
      `  Simulated Wi-Fi: the phone is ${PHONE_IP}, the main PC ${MAIN_PC_IP}:4012`,
      `  Main PC security code: ${mainPc.securityCode}`,
      `  Data folder: ${mainPc.dataDir}`,
      '  Demo users: see the README (Quick start).',
      '',
      'Stop with Ctrl-C.',
    ].join('\n'),
  );
}

// Importing this module, as the tests do for the parser, must not start a preview.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `The preview could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
