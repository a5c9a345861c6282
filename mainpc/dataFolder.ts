// The data folder holds password hashes, every entry and the main PC's private key: only the user
// who runs the main PC may read it. Folders made here are 700 and files 600; a folder that was
// there already and is open to others is left as it is, with a warning that says how to close it.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DB_FILE } from './database';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/** The files of a data folder, made or tightened to 600 at every start. */
export function dataFiles(dataDir: string): string[] {
  const db = join(dataDir, DB_FILE);
  return [
    db,
    `${db}-wal`,
    `${db}-shm`,
    join(dataDir, 'tls', 'key.pem'),
    join(dataDir, 'tls', 'cert.pem'),
  ];
}

const modeText = (mode: number) => (mode & 0o777).toString(8).padStart(3, '0');

/**
 * Makes the folder (700) when it is missing, warns when an existing one is open to others, and
 * makes the database file 600 before SQLite opens it (SQLite gives its journal files the same mode).
 */
export function prepareDataFolder(dataDir: string, log: (line: string) => void): void {
  if (existsSync(dataDir)) {
    const mode = statSync(dataDir).mode;
    if (mode & 0o077) {
      log(
        `WARNING: the data folder ${dataDir} is open to other users of this computer (mode ${modeText(mode)}). ` +
          `It holds password hashes, every entry and the main PC's private key. Close it with: chmod 700 ${dataDir}`,
      );
    }
  } else {
    mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
    // The mode given to mkdir passes through the umask; this one does not.
    chmodSync(dataDir, PRIVATE_DIR);
  }
  const tls = join(dataDir, 'tls');
  if (existsSync(tls)) chmodSync(tls, PRIVATE_DIR);
  const db = join(dataDir, DB_FILE);
  if (!existsSync(db)) closeSync(openSync(db, 'a', PRIVATE_FILE));
  for (const file of dataFiles(dataDir)) {
    if (existsSync(file) && statSync(file).mode & 0o077) chmodSync(file, PRIVATE_FILE);
  }
}
