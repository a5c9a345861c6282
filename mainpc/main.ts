// `npm run mainpc -- --data <folder>`: starts the demo main PC and prints how to reach it.
import { parseArgs, USAGE, UsageError } from './args';
import { closeOnSignals } from './closeOnSignals';
import { startMainPc, reachableAddresses } from './server';
import { localStamp } from './time';

function log(line: string): void {
  console.log(`${localStamp(new Date())}  ${line}`);
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const mainPc = await startMainPc({ ...options, log });
  // Listen for Ctrl-C before saying how to use it: a signal may follow the text at once.
  closeOnSignals(() => mainPc.close(), log);

  console.log(
    [
      'Kestrune main PC is running.',
      `  Address:              ${mainPc.url}`,
      ...reachableAddresses(mainPc.host, mainPc.port)
        .filter((address) => address !== mainPc.url)
        .map((address) => `  Also reachable at:    ${address}`),
      `  Fingerprint:          ${mainPc.fingerprint}`,
      `  Security code:        ${mainPc.securityCode}`,
      `  Console:              http://127.0.0.1:${mainPc.consolePort}/`,
      `  Console (this start): ${mainPc.consoleUrl}`,
      `  Data folder:          ${mainPc.dataDir}`,
      'Stop with Ctrl-C.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(
    `The main PC could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
