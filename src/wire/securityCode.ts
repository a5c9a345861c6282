// The security code: the first 100 bits of a certificate fingerprint in base 32, so that a person can
// compare the phone's view of the main PC with what the main PC shows. The demo main PC imports this
// file from Node, so it imports nothing.

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const FINGERPRINT_LENGTH = 64;
const CODE_BITS = 100;
const SYMBOL_BITS = 5;
const GROUP_SIZE = 4;

/** Only text is read; absent and every other value count as the empty text. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isFingerprint(text: string): boolean {
  if (text.length !== FINGERPRINT_LENGTH) return false;
  for (const ch of text) {
    const isDigit = ch >= '0' && ch <= '9';
    const isHexLetter = ch >= 'a' && ch <= 'f';
    if (!isDigit && !isHexLetter) return false;
  }
  return true;
}

function hexToBits(hex: string): string {
  let bits = '';
  for (const ch of hex) bits += parseInt(ch, 16).toString(2).padStart(4, '0');
  return bits;
}

function groupsOf<T>(items: T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/** The security code of a fingerprint ("AETW-L36K-XRG8-8AKD-JXV2"), or "" for anything else. */
export function securityCode(fingerprint?: unknown): string {
  const text = asText(fingerprint).toLowerCase();
  if (!isFingerprint(text)) return '';
  const bits = hexToBits(text).slice(0, CODE_BITS);
  const symbols: string[] = [];
  for (let i = 0; i < CODE_BITS; i += SYMBOL_BITS) {
    symbols.push(CODE_ALPHABET[parseInt(bits.slice(i, i + SYMBOL_BITS), 2)]);
  }
  return groupsOf(symbols, GROUP_SIZE)
    .map((group) => group.join(''))
    .join('-');
}
