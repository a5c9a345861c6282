// The same outputs on both engines: one bundle of vm/outputTable.ts, behind the same stand-in
// host, run by Node and by the Hermes VM; every row must be the same.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import type { Bundler } from './bundler';
import { compile } from './compiler';
import { HOST_SCRIPT, writeScriptEntry } from './entries';
import { TABLE_MARK } from './vm/report';

const run = promisify(execFile);

export type OutputsOutcome = { rows: number; differences: string[] };

const rowsOf = (output: string) =>
  output
    .split('\n')
    .filter((line) => line.startsWith(TABLE_MARK))
    .map((line) => line.slice(TABLE_MARK.length));

/** The entry of the table's bundle, to write before Metro starts. */
export const writeTableEntry = (dir: string) =>
  writeScriptEntry(dir, 'outputTable', join(__dirname, 'vm', 'outputTable.ts'));

export async function compareOutputs(
  entry: string,
  tools: { bundler: Bundler; hermesc: string; hermes: string },
): Promise<OutputsOutcome> {
  const dir = dirname(entry);
  const source = join(dir, 'outputTable.bundle.js');
  writeFileSync(
    source,
    `${readFileSync(HOST_SCRIPT, 'utf8')}\n${await tools.bundler.bundle(entry)}`,
  );
  const bytecode = join(dir, 'outputTable.hbc');
  await compile(tools.hermesc, source, bytecode);
  const options = { maxBuffer: 256 * 1024 * 1024, timeout: 120_000 };
  const [node, hermes] = await Promise.all([
    run(process.execPath, [source], options),
    run(tools.hermes, [bytecode], options),
  ]);
  const onNode = rowsOf(node.stdout);
  const onHermes = rowsOf(hermes.stdout);
  const differences: string[] = [];
  if (onNode.length === 0) differences.push('Node printed no table');
  for (let i = 0; i < Math.max(onNode.length, onHermes.length); i += 1) {
    if (onNode[i] !== onHermes[i]) {
      differences.push(
        `row ${i + 1}:\n  Node:   ${onNode[i] ?? '(none)'}\n  Hermes: ${onHermes[i] ?? '(none)'}`,
      );
    }
  }
  return { rows: onNode.length, differences };
}
