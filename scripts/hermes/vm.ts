// The Hermes VM of the tag React Native names, built once from source into a cache outside the
// clone (~/.cache/kestrune/hermes-<tag>/) and reused by every later run on the machine.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { findSource, howToGetSource } from './engineSource';
import { reactNativeTag, tarballTag } from './engineTag';

/**
 * Both paths point into one cache folder. builtSeconds is absent when the VM came from the cache,
 * even if another run finished building it while this one waited.
 */
export type Vm = {
  tag: string;
  /** The VM (and REPL) binary. */
  hermes: string;
  /** The compiler built from the same source, kept to compare with the shipped one. */
  hermesc: string;
  /** Seconds the build took, when this run built it. */
  builtSeconds?: number;
};

export type VmLookup = { ready: true; vm: Vm } | { ready: false; why: string };

/**
 * 1,200,000 ms, or 20 minutes, counted from the first try for the lock.
 */
const BUILD_LOCK_WAIT_MS = 20 * 60_000;

export function cacheRoot(env = process.env): string {
  const base = env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'kestrune');
}

/**
 * A folder counts as a cached VM only when both binaries and the stamp exist and the stamp names
 * this tag. Anything less reads as not built, but a stamp that is not valid JSON throws.
 */
function vmIn(dir: string, tag: string): Vm | undefined {
  const hermes = join(dir, 'bin', 'hermes');
  const hermesc = join(dir, 'bin', 'hermesc');
  const stamp = join(dir, 'built.json');
  if (!existsSync(hermes) || !existsSync(hermesc) || !existsSync(stamp)) return undefined;
  const built = JSON.parse(readFileSync(stamp, 'utf8')) as { tag?: string };
  return built.tag === tag ? { tag, hermes, hermesc } : undefined;
}

/**
 * Blocks until the command ends and appends its command line and output to the log, so the steps
 * of a build share one log in order. A command killed by a signal has a null status, which also
 * counts as a failure.
 */
function run(command: string, args: string[], log: string): void {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  writeFileSync(
    log,
    `$ ${command} ${args.join(' ')}\n${result.stdout ?? ''}${result.stderr ?? ''}`,
    {
      flag: 'a',
    },
  );
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) {
    const tail = readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(
      `${command} ${args[0] ?? ''} failed (exit ${result.status}); the last lines of ${log}:\n${tail}`,
    );
  }
}

function missingTools(): string[] {
  // `command -v` is built into the shell, so it has to go through sh instead of being spawned
  // directly.
  return ['cmake', 'ninja', 'g++', 'python3'].filter(
    (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0,
  );
}

function build(tarball: string, tag: string, target: string, say: (line: string) => void): Vm {
  const missing = missingTools();
  if (missing.length > 0) {
    throw new Error(
      `building the Hermes VM needs ${missing.join(', ')} (Debian: apt-get install cmake ninja-build g++ python3 libicu-dev).`,
    );
  }
  mkdirSync(cacheRoot(), { recursive: true });
  // The work folder sits in the cache root, beside the target, so that the final rename stays on
  // one file system.
  const work = mkdtempSync(join(cacheRoot(), `.${tag}-build-`));
  const log = join(work, 'build.log');
  const started = Date.now();
  try {
    say(
      `Building the Hermes VM ${tag} from ${tarball} into ${target} (once per machine, a few minutes)…`,
    );
    run('tar', ['xzf', tarball, '-C', work], log);
    // The tarball must unpack to a top folder named exactly like the tag, or cmake finds no source
    // here.
    const source = join(work, tag);
    const out = join(work, 'build');
    run(
      'cmake',
      [
        '-S',
        source,
        '-B',
        out,
        '-G',
        'Ninja',
        '-DCMAKE_BUILD_TYPE=Release',
        '-DHERMES_ENABLE_TEST_SUITE=OFF',
      ],
      log,
    );
    run('ninja', ['-C', out, 'hermes', 'hermesc'], log);
    const ready = join(work, 'ready');
    mkdirSync(join(ready, 'bin'), { recursive: true });
    cpSync(join(out, 'bin', 'hermes'), join(ready, 'bin', 'hermes'));
    cpSync(join(out, 'bin', 'hermesc'), join(ready, 'bin', 'hermesc'));
    const seconds = Math.round((Date.now() - started) / 1000);
    writeFileSync(
      join(ready, 'built.json'),
      `${JSON.stringify({ tag, from: tarball, seconds, at: new Date().toISOString() }, null, 2)}\n`,
    );
    // A rename cannot replace a folder that has contents, so leftovers of an incomplete or
    // differently tagged VM go first. The finished folder then moves into place in one step, with
    // the stamp already inside, so the target never holds a half-copied build.
    rmSync(target, { recursive: true, force: true });
    renameSync(ready, target);
    say(`Built the Hermes VM in ${seconds} s.`);
    return { ...(vmIn(target, tag) as Vm), builtSeconds: seconds };
  } finally {
    // Runs after success and failure alike, and drops the unpacked source, the objects and the
    // log. After success the finished folder has already moved out.
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Blocks the whole thread without spinning: the cell holds 0 as expected and nobody notifies it,
 * so the wait ends by its timeout. The lookup is synchronous and cannot await a timer.
 */
function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Signal 0 delivers nothing and only tests whether the process exists. EPERM means that it exists
 * but belongs to another user, so it counts as alive.
 */
function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Holds a lock folder while `work` runs, so two runs on one machine build the VM once. */
function withBuildLock<T>(lock: string, work: () => T, say: (line: string) => void): T {
  const deadline = Date.now() + BUILD_LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      // Without the recursive option mkdir fails with EEXIST when the folder is there, so testing
      // for the lock and taking it are a single step. Other errors, such as a missing parent
      // folder, are thrown on.
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(join(lock, 'pid'), { encoding: 'utf8', flag: 'a+' }));
      if (!holder || !pidAlive(holder)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline)
        throw new Error(`another run (pid ${holder}) still holds ${lock}.`);
      if (!told) say(`Waiting for another run (pid ${holder}) that is building the Hermes VM…`);
      told = true;
      sleep(2000);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * The VM of React Native's tag: from the cache, else built from the source (whose tag must be
 * the same), else not ready with the reason and how to get the source.
 */
export function hermesVm(say: (line: string) => void = () => undefined): VmLookup {
  const tag = reactNativeTag();
  const source = findSource();
  // The tags are compared before the cache is consulted, so a source of the wrong tag stops the
  // run even when the right VM is already built.
  if (source.found) {
    const sourceTag = tarballTag(source.tarball);
    if (sourceTag !== tag) {
      throw new Error(
        `React Native names the Hermes tag ${tag} (node_modules/react-native/sdks/.hermesv1version), ` +
          `but ${source.tarball} holds ${sourceTag}. The phone runs ${tag}: put the source of that tag there.`,
      );
    }
  }
  const target = join(cacheRoot(), tag);
  const cached = vmIn(target, tag);
  if (cached) return { ready: true, vm: cached };
  // Only reached without a cached VM: a machine that has built once no longer needs the source.
  if (!source.found) return { ready: false, why: howToGetSource(tag, source.looked) };
  mkdirSync(cacheRoot(), { recursive: true });
  // The cache is looked up again under the lock, because another run may have finished the build
  // while this one waited. The lock sits beside the target, not in it, since the build deletes and
  // replaces the target.
  const vm = withBuildLock(
    `${target}.lock`,
    () => vmIn(target, tag) ?? build(source.tarball, tag, target, say),
    say,
  );
  return { ready: true, vm };
}
