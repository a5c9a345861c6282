// Random inputs for the pure rules: mostly text near what a rule accepts, mutated, plus values of
// every other type and, now and then, very long texts.

import type { Rng } from './random';

export const DIGITS = '0123456789';
export const HEX = '0123456789abcdefABCDEF';
export const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Every character that the text rules trim, and a few look-alikes they must keep. */
export const SPACES =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
const NOT_SPACES = '\u0085\u180e\u200b\u2060';
const CONTROLS = '\u0000\u0001\u0007\u0008\u000b\u000c\u000e\u001b\u001f\u007f';
const ODD = '_@[]?#%~!$&*+=,;\'"\\`|<>{}()^' + NOT_SPACES + CONTROLS + 'éİıß😀\ud800\udfff';

/** One character of `alphabet`; astral characters count as one. */
function charOf(rng: Rng, alphabet: string): string {
  const chars = Array.from(alphabet);
  return rng.pick(chars);
}

export function textOf(rng: Rng, alphabet: string, minLength: number, maxLength: number): string {
  const chars = Array.from(alphabet);
  const length = rng.between(minLength, maxLength);
  let text = '';
  for (let i = 0; i < length; i += 1) text += rng.pick(chars);
  return text;
}

/** A text of 10^4 to 10^6 characters, built by repetition so it is cheap. */
export function longText(rng: Rng, chunk?: string): string {
  const piece = chunk ?? textOf(rng, LETTERS + DIGITS + '.:/-' + SPACES, 1, 8);
  return piece.repeat(Math.ceil(rng.between(10_000, 1_000_000) / piece.length));
}

/** A few random edits: insert, delete, replace or double a character. */
export function mutate(rng: Rng, text: string, alphabet = LETTERS + DIGITS + '.:/-' + ODD): string {
  let out = text;
  const edits = rng.between(1, 3);
  for (let i = 0; i < edits; i += 1) {
    const at = rng.int(out.length + 1);
    switch (rng.int(4)) {
      case 0:
        out = out.slice(0, at) + charOf(rng, alphabet) + out.slice(at);
        break;
      case 1:
        out = out.slice(0, at) + out.slice(at + 1);
        break;
      case 2:
        out = out.slice(0, at) + charOf(rng, alphabet) + out.slice(at + 1);
        break;
      default:
        out = out.slice(0, at) + out.slice(at, at + 1) + out.slice(at);
    }
  }
  return out;
}

function throwingObject(): object {
  return {
    toString() {
      throw new Error('toString');
    },
    valueOf() {
      throw new Error('valueOf');
    },
  };
}

/** A value that is not text, or a short unusual text. */
export function oddValue(rng: Rng): unknown {
  switch (rng.int(13)) {
    case 0:
      return undefined;
    case 1:
      return null;
    case 2:
      return rng.pick([0, -0, 1, -1, 4012, 65536, 1e21, 0.5, NaN, Infinity, -Infinity]);
    case 3:
      return BigInt(rng.int(1_000_000)) ** 5n;
    case 4:
      return rng.chance(0.5);
    case 5:
      return Symbol('odd');
    case 6:
      return () => '192.168.1.50';
    case 7:
      return {};
    case 8:
      return [rng.int(10), '10.0.0.1'];
    case 9:
      return throwingObject();
    case 10:
      return new Date(rng.int(2 ** 40));
    case 11:
      return textOf(rng, ODD + SPACES, 0, 12);
    default:
      return '';
  }
}

/** Text from `near` most of the time, mutated some of the time, else an odd value. */
export function around(rng: Rng, near: () => string): unknown {
  const roll = rng.next();
  if (roll < 0.55) return near();
  if (roll < 0.85) return mutate(rng, near());
  if (roll < 0.9995) return oddValue(rng);
  return longText(rng, near() || 'a');
}

/** A short, readable form of a fuzz input for the failure report. */
export function describeInput(value: unknown): string {
  const shown = (() => {
    if (typeof value === 'string') return JSON.stringify(value);
    if (typeof value === 'bigint') return `${value}n`;
    if (typeof value === 'symbol' || typeof value === 'function') return String(value);
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  })();
  return shown.length > 200 ? `${shown.slice(0, 200)}… (${shown.length} characters)` : shown;
}
