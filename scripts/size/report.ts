// Sizes of the exported bundles and how they stand against the goals. Sizes in decimal units, as
// the Expo CLI prints them (1 KB = 1,000 bytes).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type BundleSizes = { hermesBytes: number; webBytes: number; webGzipBytes: number };

export const HERMES_GOAL_BYTES = 2_350_000;
export const WEB_GZIP_GOAL_BYTES = 285_000;

function filesEndingIn(dir: string, ending: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    names = [];
  }
  const found = names.filter((name) => name.endsWith(ending)).map((name) => join(dir, name));
  if (found.length === 0) throw new Error(`No ${ending} bundle was exported into ${dir}.`);
  return found;
}

/** The Hermes bytecode of the Android export and the JavaScript of the web export. */
export function measureBundles(androidDir: string, webDir: string): BundleSizes {
  const hermes = filesEndingIn(join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc');
  const web = filesEndingIn(join(webDir, '_expo', 'static', 'js', 'web'), '.js');
  const sizes = { hermesBytes: 0, webBytes: 0, webGzipBytes: 0 };
  for (const file of hermes) sizes.hermesBytes += readFileSync(file).length;
  for (const file of web) {
    const content = readFileSync(file);
    sizes.webBytes += content.length;
    sizes.webGzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return sizes;
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;
const exact = (bytes: number) => `${bytes.toLocaleString('en-US')} bytes`;

/** The lines to print, the last one stating the figures and the goals. */
export function sizeReport(sizes: BundleSizes): { lines: string[]; met: boolean } {
  const hermesMet = sizes.hermesBytes <= HERMES_GOAL_BYTES;
  const webMet = sizes.webGzipBytes <= WEB_GZIP_GOAL_BYTES;
  const met = hermesMet && webMet;
  return {
    met,
    lines: [
      `Android Hermes bundle: ${exact(sizes.hermesBytes)}`,
      `Web JavaScript:        ${exact(sizes.webBytes)}, gzipped (level 9) ${exact(sizes.webGzipBytes)}`,
      `size: Android Hermes ${mb(sizes.hermesBytes)} (goal ≤ ${mb(HERMES_GOAL_BYTES)}${hermesMet ? '' : ', MISSED'}), ` +
        `web JS ${kb(sizes.webBytes)}, ${kb(sizes.webGzipBytes)} gzipped (goal ≤ ${kb(WEB_GZIP_GOAL_BYTES)}${webMet ? '' : ', MISSED'}): ` +
        (met ? 'goals met' : 'goal missed'),
    ],
  };
}
