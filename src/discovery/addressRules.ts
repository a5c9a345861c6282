// Which texts count as an address of the main PC, and which neighbour hosts are worth probing.
// Pure: no state, no I/O, never throws; what does not qualify gives "" or nothing.

const MAX_PORT = 65535;
const MAX_HOST_NAME = 253;
const MAX_LABEL = 63;
const LAST_HOST = 254;

const HOST_CHARS = /^[A-Za-z0-9.-]+$/;
const NUMERIC_HOST = /^[0-9.]+$/;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** Only text is read; absent and every other value count as the empty text. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isDigits(text: string, min: number, max: number): boolean {
  if (text.length < min || text.length > max) return false;
  for (const ch of text) if (ch < '0' || ch > '9') return false;
  return true;
}

function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '/') end -= 1;
  return text.slice(0, end);
}

function withoutScheme(text: string): string {
  if (text.startsWith('https://')) return text.slice('https://'.length);
  if (text.startsWith('http://')) return text.slice('http://'.length);
  return text;
}

function isPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= MAX_PORT;
}

function isNumericAddress(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => isDigits(part, 1, 3) && Number(part) <= 255);
}

function isHostName(host: string): boolean {
  if (host.length > MAX_HOST_NAME) return false;
  return host.split('.').every((label) => label.length <= MAX_LABEL && LABEL.test(label));
}

function isHost(host: string): boolean {
  if (!HOST_CHARS.test(host)) return false;
  return NUMERIC_HOST.test(host) ? isNumericAddress(host) : isHostName(host);
}

/**
 * The one address form the app uses, "https://{host}:{port}", from whatever was typed or stored;
 * "" when the text is not an address. `defaultPort` applies when no port was typed.
 */
export function normaliseUrl(input: unknown, defaultPort?: number): string {
  const text = withoutTrailingSlashes(asText(input).trim());
  if (text === '') return '';

  const rest = withoutScheme(text);
  const colon = rest.indexOf(':');
  const host = colon < 0 ? rest : rest.slice(0, colon);
  const typedPort = colon < 0 ? undefined : rest.slice(colon + 1);

  if (typedPort !== undefined && !isDigits(typedPort, 1, 5)) return '';
  const port = typedPort === undefined ? defaultPort : Number(typedPort);
  if (!isPort(port)) return '';
  if (!isHost(host)) return '';
  return `https://${host}:${port}`;
}

/** True for 10/8, 192.168/16 and 172.16/12, tested by the form of the parts, not their values. */
export function isPrivateLanIP(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const parts = address.split('.');
  if (parts.length !== 4) return false;
  const [first, second] = parts;
  const isPart = (part: string) => isDigits(part, 1, 3);

  if (first === '10') return parts.slice(1).every(isPart);
  if (first === '192' && second === '168') return parts.slice(2).every(isPart);
  if (first === '172' && isDigits(second, 2, 2)) {
    const block = Number(second);
    return block >= 16 && block <= 31 && parts.slice(2).every(isPart);
  }
  return false;
}

// Loopback, mobile data, address translation, dummy, tunnels and Wi-Fi Direct.
const EXCLUDED_PREFIXES = [
  'lo',
  'rmnet',
  'ccmni',
  'clat',
  'v4-',
  'dummy',
  'tun',
  'ppp',
  'ip6',
  'sit',
  'p2p',
];
// Wi-Fi and hotspot interfaces.
const PREFERRED_PREFIXES = ['ap', 'swlan', 'wlan', 'softap', 'wigig'];

type InterfaceEntry = { name?: unknown; address?: unknown };

function nameOf(entry: InterfaceEntry): string {
  return typeof entry.name === 'string' ? entry.name : '';
}

function startsWithAny(name: string, prefixes: string[]): boolean {
  return prefixes.some((prefix) => name.startsWith(prefix));
}

function isLanInterface(entry: unknown): entry is InterfaceEntry & { address: string } {
  if (typeof entry !== 'object' || entry === null) return false;
  const { address } = entry as InterfaceEntry;
  return isPrivateLanIP(address) && !startsWithAny(nameOf(entry), EXCLUDED_PREFIXES);
}

/** The phone's own local-network address from its interface list (Wi-Fi or hotspot first). */
export function hotspotIp(entries: unknown): string | undefined {
  if (!Array.isArray(entries)) return undefined;
  const kept = entries.filter(isLanInterface);
  const preferred = kept.find((entry) => startsWithAny(nameOf(entry), PREFERRED_PREFIXES));
  return (preferred ?? kept[0])?.address;
}

function networkPrefix(ownAddress: string): string {
  return ownAddress.slice(0, ownAddress.lastIndexOf('.') + 1);
}

/** The host of "http(s)://{digits and dots}[:{digits}][/]"; "" for anything else. */
function preferredHost(preferredUrl: unknown): string {
  const text = asText(preferredUrl);
  const rest = withoutScheme(text);
  if (rest === text) return '';
  const match = /^([0-9.]+)(:[0-9]+)?\/?$/.exec(rest);
  return match ? match[1] : '';
}

/**
 * The neighbour hosts 1 to 254 of the phone's network, without the phone itself, in probing
 * order: the host of `preferredUrl` first when it is one of them.
 */
export function candidatesFor(ownAddress: unknown, preferredUrl?: unknown): string[] {
  // No interface has an address longer than a host name; a longer text would only cost memory.
  if (typeof ownAddress !== 'string' || ownAddress.length > MAX_HOST_NAME) return [];
  const prefix = networkPrefix(ownAddress);
  const hosts: string[] = [];
  for (let n = 1; n <= LAST_HOST; n += 1) {
    const host = prefix + n;
    if (host !== ownAddress) hosts.push(host);
  }
  const preferred = preferredHost(preferredUrl);
  if (preferred === '' || !hosts.includes(preferred)) return hosts;
  return [preferred, ...hosts.filter((host) => host !== preferred)];
}
