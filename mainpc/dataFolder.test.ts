// Who else on the computer can read the data folder: nobody, whatever the umask.
import { chmodSync, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { dataFiles } from './dataFolder';
import { startMainPc } from './server';
import { tempDataDir } from './testing/tempMainPc';

// Starts real main PCs on temporary folders and reads the file modes they leave behind. One test
// covers a folder the start has to make, the other a folder that exists already with mode 755.
// Each test works below its own parent folder, which is removed afterwards.
jest.setTimeout(60_000);

let parent: string;
beforeEach(() => {
  parent = tempDataDir();
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/**
 * stat also reports the file type: a plain file reads 0o100600, and the mask leaves 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test('a new data folder is 700 and its files 600', async () => {
  const dataDir = join(parent, 'new', 'mainpc');
  // Under 022 a file created with the default 666 would end up 644, so a 600 below must have been
  // asked for. The umask belongs to the whole process, hence the finally.
  const umask = process.umask(0o022);
  try {
    const server = await startMainPc({ dataDir, consolePort: null });
    // A save makes the journal files too.
    expect(server.admin.listUsers().length).toBeGreaterThan(0);
    server.db.exec("INSERT INTO meta (key, value) VALUES ('written', '1')");
    expect(mode(dataDir)).toBe(0o700);
    expect(mode(join(dataDir, 'tls'))).toBe(0o700);
    // Checked before close, because SQLite removes its journal files when the last connection
    // closes.
    for (const file of dataFiles(dataDir)) {
      expect(existsSync(file)).toBe(true);
      expect([file, mode(file)]).toEqual([file, 0o600]);
    }
    await server.close();
  } finally {
    process.umask(umask);
  }
});

test('an existing folder open to others is warned about, and the files in it are closed', async () => {
  const dataDir = join(parent, 'shared');
  mkdirSync(dataDir);
  chmodSync(dataDir, 0o755);
  const first = await startMainPc({ dataDir, consolePort: null });
  await first.close();
  for (const file of dataFiles(dataDir)) if (existsSync(file)) chmodSync(file, 0o644);

  const lines: string[] = [];
  const server = await startMainPc({ dataDir, consolePort: null, log: (l) => lines.push(l) });
  await server.close();
  expect(lines).toContainEqual(
    expect.stringMatching(
      /^WARNING: the data folder \S+ is open to other users of this computer \(mode 755\)\..*chmod 700 /,
    ),
  );
  for (const file of dataFiles(dataDir)) if (existsSync(file)) expect(mode(file)).toBe(0o600);
  // The folder itself is the administrator's to change.
  expect(mode(dataDir)).toBe(0o755);

  // With the folder at 700, the same start must log no warning.
  chmodSync(dataDir, 0o700);
  const quiet: string[] = [];
  await (await startMainPc({ dataDir, consolePort: null, log: (l) => quiet.push(l) })).close();
  expect(quiet.some((l) => l.startsWith('WARNING'))).toBe(false);
});
