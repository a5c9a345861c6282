/*
 * Builds small gzip archives with the system's tar in a temporary folder, new for each test, and
 * checks which top folder names are accepted as a tag. The last test reads the installed React
 * Native instead, so it needs node_modules in place.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { reactNativeTag, tarballTag } from './engineTag';

describe('the Hermes tag', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kestrune-hermes-tag-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function tarball(top: string): string {
    mkdirSync(join(dir, top, 'lib'), { recursive: true });
    writeFileSync(join(dir, top, 'CMakeLists.txt'), 'project(Hermes)\n'.repeat(5000));
    const file = join(dir, `${top}.tar.gz`);
    // With -C the entry names start at the top folder, not at the temporary path, so the first
    // header's name up to its first slash is the tag.
    execFileSync('tar', ['czf', file, '-C', dir, top]);
    return file;
  }

  it('of a source tarball is the name of its top folder', () => {
    expect(tarballTag(tarball('hermes-v250829098.0.10'))).toBe('hermes-v250829098.0.10');
  });

  it('refuses a tarball whose top folder names no tag, or a file that is no tarball', () => {
    expect(() => tarballTag(tarball('hermes-main'))).toThrow(/not a folder named by a Hermes tag/);
    writeFileSync(join(dir, 'plain.tar.gz'), 'not gzip');
    expect(() => tarballTag(join(dir, 'plain.tar.gz'))).toThrow(/no gzip archive/);
  });

  it('that React Native names is read from its sdks folder', () => {
    expect(reactNativeTag()).toMatch(/^hermes-v\d+\.\d+\.\d+$/);
  });
});
