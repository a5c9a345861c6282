// Where the Hermes source comes from: HERMES_SRC (a tarball, or a folder holding one), else the
// shared folder beside the project's clone (../shared/hermes/). Nothing is downloaded.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ROOT } from './engineTag';

export const SOURCE_ENV = 'HERMES_SRC';

export type SourceLookup = { found: true; tarball: string } | { found: false; looked: string[] };

const TARBALL = /^hermes-src-.*\.tar\.gz$/;

function tarballIn(place: string): string | undefined {
  if (!existsSync(place)) return undefined;
  if (statSync(place).isFile()) return place;
  const names = readdirSync(place)
    .filter((name) => TARBALL.test(name))
    .sort();
  if (names.length > 1) {
    throw new Error(`${place} holds several Hermes sources (${names.join(', ')}); keep one.`);
  }
  return names[0] === undefined ? undefined : join(place, names[0]);
}

/** The source tarball to build from, or where it was looked for. */
export function findSource(env = process.env, root = ROOT): SourceLookup {
  const given = env[SOURCE_ENV];
  const places = given ? [resolve(given)] : [resolve(root, '..', 'shared', 'hermes')];
  for (const place of places) {
    const tarball = tarballIn(place);
    if (tarball) return { found: true, tarball };
  }
  return { found: false, looked: places };
}

/** What to tell someone who has neither the source nor a built VM. */
export function howToGetSource(tag: string, looked: string[]): string {
  return [
    `no Hermes VM of ${tag} is built on this machine and no source to build it from was found`,
    `(looked in ${looked.join(', ')}).`,
    `Put the source of the tag ${tag} of the Hermes repository (github.com/facebook/hermes) as`,
    `hermes-src-${tag.replace(/^hermes-/, '')}.tar.gz into ../shared/hermes/ beside the clone,`,
    `or point ${SOURCE_ENV} at it; the first run builds the VM (Debian: cmake ninja-build g++ python3 libicu-dev).`,
  ].join(' ');
}
