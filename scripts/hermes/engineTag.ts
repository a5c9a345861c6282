// The Hermes tag that the installed React Native names, and the tag a source tarball holds. The
// phone runs the engine of that tag, so the check runs only a VM built from the same one.
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

export const ROOT = join(__dirname, '..', '..');

const TAG = /^hermes-v\d+\.\d+\.\d+$/;

/** The tag in node_modules/react-native/sdks/.hermesv1version, for example hermes-v250829098.0.10. */
export function reactNativeTag(root = ROOT): string {
  const file = join(root, 'node_modules', 'react-native', 'sdks', '.hermesv1version');
  const tag = readFileSync(file, 'utf8').trim();
  if (!TAG.test(tag)) throw new Error(`${file} names no Hermes tag (it holds "${tag}").`);
  return tag;
}

/**
 * The tag of a source tarball: the name of the one folder at its top, as the Hermes repository's
 * own archives have it (hermes-v250829098.0.10/...). Reads only the first tar header.
 */
export function tarballTag(tarball: string): string {
  // The first header lies in the first 512 bytes of the tar stream; a gzip member's first few
  // kilobytes always hold them, so unzip only a head of the file.
  const fd = openSync(tarball, 'r');
  const head = Buffer.alloc(64 * 1024);
  let read: number;
  try {
    read = readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  let tar: Buffer;
  try {
    tar = gunzipSync(head.subarray(0, read), { finishFlush: 2 /* Z_SYNC_FLUSH */ });
  } catch (error) {
    throw new Error(`${tarball} is no gzip archive: ${(error as Error).message}`);
  }
  const name = tar.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
  const top = name.split('/')[0];
  if (!TAG.test(top))
    throw new Error(`${tarball} holds "${name}" first, not a folder named by a Hermes tag.`);
  return top;
}
