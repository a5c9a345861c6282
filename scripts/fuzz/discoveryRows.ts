// Fuzz rows for the address rules and the security code. Each check compares the rule with a
// plain reference written another way, and with the properties the search relies on.

import { around, DIGITS, HEX, LETTERS, mutate, oddValue, SPACES, textOf } from './inputs';
import type { Rng } from './random';
import { fuzzRule } from './runner';
import {
  candidatesFor,
  hotspotIp,
  isPrivateLanIP,
  normaliseUrl,
} from '../../src/discovery/addressRules';
import { CODE_ALPHABET, securityCode } from '../../src/wire/securityCode';

// ---- inputs

function octet(rng: Rng): string {
  const value = String(rng.chance(0.9) ? rng.int(256) : rng.int(1000));
  // Zero padding gives up to four digits: "007" is still a valid part for the reference, "0007" is
  // not.
  return rng.chance(0.1) ? value.padStart(rng.between(value.length, 4), '0') : value;
}

function numericHost(rng: Rng): string {
  const parts = rng.chance(0.9) ? 4 : rng.between(1, 6);
  return Array.from({ length: parts }, () => octet(rng)).join('.');
}

function hostName(rng: Rng): string {
  // Rarely up to six labels, and rarely a label of up to 66 characters, to pass the limit of 63
  // for one label.
  const labels = rng.between(1, rng.chance(0.02) ? 6 : 3);
  return Array.from({ length: labels }, () => {
    const long = rng.chance(0.02);
    return textOf(rng, LETTERS + DIGITS + (rng.chance(0.8) ? '-' : ''), 1, long ? 66 : 10);
  }).join('.');
}

function port(rng: Rng): string {
  // 65536 and 99999 have a valid number of digits but lie out of range; 100000 already fails the
  // shape with its six digits.
  return String(rng.chance(0.8) ? rng.between(1, 65535) : rng.pick([0, 65536, 99999, 100000]));
}

function typedAddress(rng: Rng): string {
  const scheme = rng.pick(['', '', 'http://', 'https://', 'HTTPS://', 'ftp://', 'https:/']);
  const host = rng.chance(0.6) ? numericHost(rng) : hostName(rng);
  // A leading zero is harmless in "04012", which reads as 4012, but makes a port of five digits
  // one digit too long.
  const withPort = rng.chance(0.5) ? `:${rng.chance(0.1) ? '0' : ''}${port(rng)}` : '';
  const slashes = rng.chance(0.2) ? '/'.repeat(rng.between(1, 3)) : '';
  const pad = () => (rng.chance(0.2) ? textOf(rng, SPACES, 1, 3) : '');
  return pad() + scheme + host + withPort + slashes + pad();
}

/**
 * The fallback matters only for an address without a port. Of the rare values only 1 and 65535 are
 * usable; the text '4012' must be refused because it is not a number.
 */
function defaultPort(rng: Rng): unknown {
  const roll = rng.next();
  if (roll < 0.8) return 4012;
  if (roll < 0.9) return undefined;
  return rng.pick([0, 1, 65535, 65536, -4012, 4012.5, NaN, '4012', null]);
}

/**
 * Names of three kinds: preferred, excluded, and neither (eth0, br0, and WLAN0, as the patterns
 * heed letter case). In p2p-wlan0 the excluded start counts, not the wlan after it.
 */
const INTERFACE_NAMES = [
  'wlan0',
  'wlan1',
  'ap0',
  'swlan0',
  'softap0',
  'wigig0',
  'eth0',
  'rmnet0',
  'rmnet_data1',
  'ccmni1',
  'clat4',
  'v4-rmnet0',
  'dummy0',
  'tun0',
  'ppp0',
  'ip6tnl0',
  'sit0',
  'p2p-wlan0',
  'lo',
  'WLAN0',
  'br0',
];

function ipv4(rng: Rng): string {
  const roll = rng.int(5);
  const tail = () => `${rng.int(256)}.${rng.int(256)}`;
  if (roll === 0) return `10.${rng.int(256)}.${tail()}`;
  if (roll === 1) return `192.168.${tail()}`;
  // 10 to 40 straddles both edges of the private range 172.16 to 172.31.
  if (roll === 2) return `172.${rng.between(10, 40)}.${tail()}`;
  if (roll === 3) return `${rng.int(256)}.${rng.int(256)}.${tail()}`;
  return numericHost(rng);
}

/**
 * An entry may lack its name or its address, or not be an object at all, and the rule still has to
 * answer.
 */
function interfaceEntry(rng: Rng): unknown {
  if (rng.chance(0.05)) return oddValue(rng);
  const entry: Record<string, unknown> = {};
  if (rng.chance(0.9)) entry.name = rng.chance(0.8) ? rng.pick(INTERFACE_NAMES) : oddValue(rng);
  if (rng.chance(0.95)) entry.address = rng.chance(0.9) ? ipv4(rng) : oddValue(rng);
  return entry;
}

function interfaceList(rng: Rng): unknown {
  if (rng.chance(0.05)) return oddValue(rng);
  return Array.from({ length: rng.between(0, 6) }, () => interfaceEntry(rng));
}

function preferredUrl(rng: Rng, own: unknown): unknown {
  const prefix = typeof own === 'string' ? own.slice(0, own.lastIndexOf('.') + 1) : '';
  const sameNetwork = () =>
    `${rng.pick(['https://', 'http://', ''])}${prefix}${rng.int(300)}${rng.pick(['', ':4012', ':443', ':', '/', '//', '/api'])}`;
  return rng.chance(0.6) ? around(rng, sameNetwork) : around(rng, () => typedAddress(rng));
}

function fingerprint(rng: Rng): string {
  // Only 64 digits make a valid fingerprint. 25 are as many as the code is read from, yet must
  // still be refused.
  const length = rng.chance(0.8) ? 64 : rng.pick([0, 25, 63, 65, 128]);
  const hex = textOf(rng, HEX, length, length);
  return rng.chance(0.1) ? mutate(rng, hex, HEX + 'gG xz-') : hex;
}

// ---- references

const ADDRESS_SHAPE = /^(?:https?:\/\/)?([A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$/;
/**
 * One to 63 characters (1 + 61 + 1), with no hyphen at either end.
 */
const LABEL_SHAPE = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function referenceAddress(input: unknown, fallbackPort: unknown): string {
  if (typeof input !== 'string') return '';
  const match = ADDRESS_SHAPE.exec(input.trim().replace(/\/+$/, ''));
  if (!match) return '';
  const [, host, typed] = match;
  // A typed port of 0 is refused below; it does not fall back to the default.
  const chosen = typed === undefined ? fallbackPort : parseInt(typed, 10);
  if (typeof chosen !== 'number' || !Number.isInteger(chosen) || chosen < 1 || chosen > 65535) {
    return '';
  }
  // A host of digits and dots alone has to be a full IPv4 address, so "1.2.3" is refused and not
  // taken for a host name. Leading zeros stay as typed.
  if (/^[0-9.]+$/.test(host)) {
    const parts = host.split('.');
    if (parts.length !== 4 || !parts.every((p) => /^[0-9]{1,3}$/.test(p) && +p <= 255)) return '';
  } else if (host.length > 253 || !host.split('.').every((l) => LABEL_SHAPE.test(l))) {
    return '';
  }
  return `https://${host}:${chosen}`;
}

/**
 * The parts are checked by their number of digits, not against 255, except for the fixed ones and
 * the 16 to 31 after 172.
 */
const PRIVATE_SHAPE =
  /^(?:10\.[0-9]{1,3}|192\.168|172\.(?:1[6-9]|2[0-9]|3[01]))\.[0-9]{1,3}\.[0-9]{1,3}$/;
const PRIVATE_TEN = /^10\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/;

function referencePrivate(address: unknown): boolean {
  return typeof address === 'string' && (PRIVATE_SHAPE.test(address) || PRIVATE_TEN.test(address));
}

const EXCLUDED = /^(?:lo|rmnet|ccmni|clat|v4-|dummy|tun|ppp|ip6|sit|p2p)/;
const PREFERRED = /^(?:ap|swlan|wlan|softap|wigig)/;

function referenceHotspot(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  // Filtering comes before preferring, so a Wi-Fi name with a public address cannot win. A name
  // that is not text counts as empty: neither excluded nor preferred.
  const kept = list.filter(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      referencePrivate(entry.address) &&
      !EXCLUDED.test(typeof entry.name === 'string' ? entry.name : ''),
  );
  const wifi = kept.find((entry) =>
    PREFERRED.test(typeof entry.name === 'string' ? entry.name : ''),
  );
  return (wifi ?? kept[0])?.address;
}

/** The code read straight from the number that the first 25 digits make. */
function referenceCode(hex: string): string {
  // 25 hex digits are 100 bits, exactly 20 symbols of 5 bits. The loop takes the lowest five bits
  // first, so each symbol goes in front of those before it.
  let value = BigInt(`0x${hex.slice(0, 25)}`);
  let symbols = '';
  for (let i = 0; i < 20; i += 1) {
    symbols = CODE_ALPHABET[Number(value & 31n)] + symbols;
    value >>= 5n;
  }
  return symbols.match(/.{4}/g)!.join('-');
}

// ---- rows

export const discoveryRows = [
  fuzzRule(
    'normaliseUrl',
    (rng) => [around(rng, () => typedAddress(rng)), defaultPort(rng)] as const,
    (input, fallback) => {
      const address = normaliseUrl(input, fallback as number);
      const expected = referenceAddress(input, fallback);
      if (address !== expected)
        return `gave ${JSON.stringify(address)}, expected ${JSON.stringify(expected)}`;
      // The answer carries its own port, so the default must make no difference here. A refused
      // address is tested too: the empty text must give the empty text again.
      if (normaliseUrl(address, 4012) !== address || normaliseUrl(address) !== address) {
        return 'not idempotent on its own output';
      }
      return undefined;
    },
  ),
  fuzzRule(
    'isPrivateLanIP',
    (rng) => [around(rng, () => ipv4(rng))] as const,
    (address) => {
      const answer = isPrivateLanIP(address);
      return answer === referencePrivate(address) ? undefined : `gave ${answer}`;
    },
  ),
  fuzzRule(
    'hotspotIp',
    (rng) => [interfaceList(rng)] as const,
    (list) => {
      const answer = hotspotIp(list);
      const expected = referenceHotspot(list);
      return answer === expected ? undefined : `gave ${answer}, expected ${expected}`;
    },
  ),
  fuzzRule(
    'candidatesFor',
    (rng) => {
      const own = around(rng, () =>
        rng.chance(0.9) ? ipv4(rng) : textOf(rng, DIGITS + '.', 0, 6),
      );
      return [own, preferredUrl(rng, own)] as const;
    },
    (own, preferred) => {
      const hosts = candidatesFor(own, preferred);
      if (!Array.isArray(hosts)) return 'not a list';
      // Any text of up to 253 characters counts as an own address here, even one without a dot.
      if (typeof own !== 'string' || own.length > 253) {
        return hosts.length === 0 ? undefined : 'hosts for an own address that is not one';
      }
      const prefix = own.slice(0, own.lastIndexOf('.') + 1);
      const all = Array.from({ length: 254 }, (_, i) => `${prefix}${i + 1}`).filter(
        (h) => h !== own,
      );
      const match =
        typeof preferred === 'string'
          ? /^https?:\/\/([0-9.]+)(?::[0-9]+)?\/?$/.exec(preferred)
          : null;
      // A preferred host on another network, equal to the own address, or ending in 0 or 255 is
      // ignored.
      const first = match && all.includes(match[1]) ? match[1] : undefined;
      // The preferred host moves to the front and the others keep their rising order.
      const expected = first ? [first, ...all.filter((h) => h !== first)] : all;
      if (hosts.length !== expected.length)
        return `${hosts.length} hosts, expected ${expected.length}`;
      if (hosts.some((host, i) => host !== expected[i])) return 'hosts or order differ';
      if (new Set(hosts).size !== hosts.length) return 'a host twice';
      return undefined;
    },
  ),
  fuzzRule(
    'securityCode',
    (rng) => [rng.chance(0.9) ? fingerprint(rng) : oddValue(rng)] as const,
    (input) => {
      const code = securityCode(input);
      const valid = typeof input === 'string' && /^[0-9a-fA-F]{64}$/.test(input);
      if (!valid) return code === '' ? undefined : `gave ${code} for a text that is no fingerprint`;
      // The reference runs only on a valid fingerprint, since BigInt throws on text that is not
      // hexadecimal.
      if (code !== referenceCode(input)) return `gave ${code}, expected ${referenceCode(input)}`;
      if (
        securityCode(input.toUpperCase()) !== code ||
        securityCode(input.toLowerCase()) !== code
      ) {
        return 'depends on letter case';
      }
      // Reverses the 39 digits after the first 25, which must leave the code unchanged.
      const tail = input.slice(0, 25) + [...input.slice(25)].reverse().join('');
      if (securityCode(tail) !== code) return 'depends on digits after the 25th';
      return undefined;
    },
  ),
];
