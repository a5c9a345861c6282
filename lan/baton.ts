// How the two phone runs of one Wi-Fi LAN (the Node twin's and the Java core's, each a process of
// its own in the phone's namespace) keep in step: marks are files in a folder both were given.
import { closeSync, existsSync, openSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type Baton = {
  mark(name: string): void;
  has(name: string): boolean;
  /** Waits until the mark is there; false when it did not come within `ms`. */
  waitFor(name: string, ms: number): Promise<boolean>;
  /** True for the one run that claims the name first. */
  claim(name: string): boolean;
};

export function batonIn(dir: string): Baton {
  const file = (name: string) => join(dir, `${name}.mark`);
  const has = (name: string) => existsSync(file(name));
  return {
    mark: (name) => writeFileSync(file(name), ''),
    has,
    async waitFor(name, ms) {
      const end = Date.now() + ms;
      while (!has(name)) {
        if (Date.now() > end) return false;
        await sleep(50);
      }
      return true;
    },
    claim(name) {
      try {
        closeSync(openSync(file(`claimed-${name}`), 'wx'));
        return true;
      } catch {
        return false;
      }
    },
  };
}
