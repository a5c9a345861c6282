/*
 * Pins how typed text becomes an address, which addresses count as private, which interface is the
 * phone's own and which hosts are probed in what order. Tables fix the single edge cases;
 * generated inputs check rules that hold over whole ranges, such as an address coming out
 * unchanged when normalised again. Wrong types and huge strings are passed in too, because a
 * refusal must be a value ("", false, undefined or an empty list) and not an exception.
 */
import * as fc from 'fast-check';

import { candidatesFor, hotspotIp, isPrivateLanIP, normaliseUrl } from './addressRules';

/**
 * Builds labels that sit exactly on a length limit. Three labels of 63, one of 61 and three dots
 * make 253 characters, the longest host accepted; with a last label of 62 it is 254 and refused.
 */
const label = (length: number, ch = 'a') => ch.repeat(length);

describe('normaliseUrl', () => {
  it.each([
    ['192.168.1.50', 'https://192.168.1.50:4012'],
    ['  http://192.168.1.50:80//  ', 'https://192.168.1.50:80'],
    ['https://192.168.1.50:4012/', 'https://192.168.1.50:4012'],
    ['Main-PC', 'https://Main-PC:4012'],
    ['192.168.1.050', 'https://192.168.1.050:4012'],
    ['1.2.3.4a', 'https://1.2.3.4a:4012'],
    ['192.168.1.50:04012', 'https://192.168.1.50:4012'],
    ['192.168.1.50:65535', 'https://192.168.1.50:65535'],
    ['\t192.168.1.50\n', 'https://192.168.1.50:4012'],
    [
      `${label(63)}.${label(63)}.${label(63)}.${label(61)}`,
      `https://${label(63)}.${label(63)}.${label(63)}.${label(61)}:4012`,
    ],
  ])('normalises %j to %s', (input, expected) => {
    expect(normaliseUrl(input, 4012)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['only slashes', '///'],
    ['three parts', '192.168.1'],
    ['five parts', '1.2.3.4.5'],
    ['three dots alone', '...'],
    ['a part above 255', '192.168.1.256'],
    ['a part of four digits', '192.168.1.0001'],
    ['a colon without digits', '192.168.1.50:'],
    ['port 0', '192.168.1.50:0'],
    ['port 65536', '192.168.1.50:65536'],
    ['a port of six digits', '192.168.1.50:000080'],
    ['a path', '192.168.1.50/api'],
    ['an upper-case scheme', 'HTTPS://192.168.1.50'],
    ['another scheme', 'ftp://192.168.1.50'],
    ['a scheme alone', 'https://'],
    ['an underscore', 'main_pc'],
    ['a leading hyphen', '-pc'],
    ['a trailing hyphen', 'pc-'],
    ['two dots in a row', 'a..b'],
    ['a dot at the end', 'main.pc.'],
    ['a host name of 254 characters', `${label(63)}.${label(63)}.${label(63)}.${label(62)}`],
    ['a label of 64 characters', `${label(64)}.pc`],
    ['a user part', 'admin@192.168.1.50'],
    ['square brackets', '[::1]:4012'],
    ['a query', '192.168.1.50?x=1'],
    ['a space inside', '192.168. 1.50'],
  ])('gives the empty text for %s', (_case, input) => {
    expect(normaliseUrl(input, 4012)).toBe('');
  });

  it('needs a typed port when no default port is given', () => {
    // With no default the port stays undefined, which is refused like a default of 0 or 4012.5: it
    // must be a whole number from 1 to 65535.
    expect(normaliseUrl('192.168.1.50')).toBe('');
    expect(normaliseUrl('192.168.1.50:4012')).toBe('https://192.168.1.50:4012');
    expect(normaliseUrl('192.168.1.50', 0)).toBe('');
    expect(normaliseUrl('192.168.1.50', 4012.5)).toBe('');
  });

  // Only strings may reach the text methods; a Symbol or null would throw there. The million
  // letters are refused as longer than 253 characters.
  it.each([undefined, null, {}, [], Symbol('x'), () => 'x', 'x'.repeat(1_000_000)])(
    'gives the empty text for %p',
    (input) => {
      expect(normaliseUrl(input, 4012)).toBe('');
    },
  );

  // A label has at most 12 characters and a name at most four labels, so 51 characters with the
  // dots: the length limits cannot refuse a generated name.
  const hostLabel = fc.stringMatching(/^[A-Za-z0-9]([A-Za-z0-9-]{0,10}[A-Za-z0-9])?$/);
  const hostName = fc
    .array(hostLabel, { minLength: 1, maxLength: 4 })
    .map((labels) => labels.join('.'));
  const octet = fc.integer({ min: 0, max: 255 }).map(String);
  const numericHost = fc.tuple(octet, octet, octet, octet).map((parts) => parts.join('.'));
  // A name of digits and dots only is read as a numeric address, which numericHost covers.
  const host = fc.oneof(
    hostName.filter((text) => !/^[0-9.]+$/.test(text)),
    numericHost,
  );
  const scheme = fc.constantFrom('', 'http://', 'https://');

  it('keeps the typed host and port, and is idempotent on its own output', () => {
    fc.assert(
      fc.property(
        scheme,
        host,
        fc.option(fc.integer({ min: 1, max: 65535 })),
        (prefix, h, port) => {
          // fc.option gives null for "no port typed", and the default 4012 must then appear in the
          // address.
          const typed = port === null ? `${prefix}${h}` : `${prefix}${h}:${port}`;
          const address = normaliseUrl(typed, 4012);
          expect(address).toBe(`https://${h}:${port ?? 4012}`);
          expect(normaliseUrl(address, 4012)).toBe(address);
          // The address carries its own port, so it can be read back without a default, as a
          // stored one may be.
          expect(normaliseUrl(address)).toBe(address);
        },
      ),
    );
  });

  it('never yields an address for a port outside 1..65535', () => {
    // Staying at or below 99999 keeps the port within five digits, so it is the value that is
    // refused and not the length.
    const badPort = fc.oneof(fc.constant(0), fc.integer({ min: 65536, max: 99999 }));
    fc.assert(
      fc.property(host, badPort, (h, port) => {
        expect(normaliseUrl(`${h}:${port}`, 4012)).toBe('');
        expect(normaliseUrl(h, port)).toBe('');
      }),
    );
  });

  it('is idempotent and never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        const address = normaliseUrl(text, 4012);
        // This covers refused texts as well: they give "", and "" gives "" again.
        expect(normaliseUrl(address, 4012)).toBe(address);
      }),
    );
  });
});

describe('isPrivateLanIP', () => {
  it.each([
    ['10.0.0.1', true],
    ['10.300.1.1', true],
    ['192.168.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['10.1.2', false],
    ['010.1.1.1', false],
    ['172.016.0.1', false],
    ['10.1.1.1.1', false],
    ['10.1..1', false],
    ['10.1.1.1000', false],
    [' 10.1.1.1', false],
    ['100.64.0.1', false],
    ['169.254.1.1', false],
    ['127.0.0.1', false],
    ['', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateLanIP(address)).toBe(expected);
  });

  it.each([undefined, null, 10, {}, ['10.0.0.1']])('gives false for %p', (input) => {
    expect(isPrivateLanIP(input)).toBe(false);
  });
});

describe('hotspotIp', () => {
  it.each([
    [
      'mobile data is passed over',
      [
        { name: 'rmnet0', address: '10.1.2.3' },
        { name: 'wlan0', address: '192.168.43.1' },
      ],
      '192.168.43.1',
    ],
    [
      'a preferred prefix wins over list order',
      [
        { name: 'eth0', address: '192.168.1.9' },
        { name: 'ap0', address: '192.168.43.1' },
      ],
      '192.168.43.1',
    ],
    ['a lone private interface', [{ name: 'eth0', address: '192.168.1.9' }], '192.168.1.9'],
    ['a public address', [{ name: 'wlan0', address: '8.8.8.8' }], undefined],
    ['an empty list', [], undefined],
    ['a nameless interface', [{ address: '192.168.1.9' }], '192.168.1.9'],
    [
      'a nameless interface before a preferred one',
      [{ address: '192.168.1.9' }, { name: 'swlan0', address: '10.0.0.5' }],
      '10.0.0.5',
    ],
    [
      'the first of two preferred ones',
      [
        { name: 'wlan0', address: '10.0.0.7' },
        { name: 'ap0', address: '10.0.0.8' },
      ],
      '10.0.0.7',
    ],
    [
      'every excluded prefix',
      [
        'lo',
        'rmnet1',
        'ccmni0',
        'clat4',
        'v4-rmnet',
        'dummy0',
        'tun0',
        'ppp0',
        'ip6tnl0',
        'sit0',
        'p2p0',
      ].map((name) => ({ name, address: '10.0.0.1' })),
      undefined,
    ],
    [
      'prefixes are case-sensitive',
      [
        { name: 'LO', address: '10.0.0.1' },
        { name: 'WLAN0', address: '10.0.0.2' },
      ],
      '10.0.0.1',
    ],
    [
      'broken entries',
      [
        null,
        7,
        'wlan0',
        { name: 'wlan0' },
        { name: 'wlan0', address: 10 },
        { name: 3, address: '10.0.0.3' },
      ],
      '10.0.0.3',
    ],
  ])('%s', (_case, entries, expected) => {
    expect(hotspotIp(entries)).toBe(expected);
  });

  it.each([undefined, null, 'wlan0', {}])('gives nothing for %p', (input) => {
    expect(hotspotIp(input)).toBeUndefined();
  });
});

describe('candidatesFor', () => {
  // The hosts 1 to 254 in rising order without the phone's own 23, which leaves 253.
  const plain = Array.from({ length: 254 }, (_, i) => `192.168.1.${i + 1}`).filter(
    (host) => host !== '192.168.1.23',
  );

  it('puts the preferred host of the same network first', () => {
    const hosts = candidatesFor('192.168.1.23', 'https://192.168.1.50:4012');
    expect(hosts).toHaveLength(253);
    expect(hosts.slice(0, 3)).toEqual(['192.168.1.50', '192.168.1.1', '192.168.1.2']);
    expect(hosts).not.toContain('192.168.1.23');
    // Sorting both sides shows that the preferred host was moved to the front, neither added twice
    // nor lost.
    expect([...hosts].sort()).toEqual([...plain].sort());
  });

  // A preferred address that does not qualify must leave the order alone. The own host is well
  // formed, but it is not among the candidates, so it cannot be moved forward.
  it.each([
    ['no preferred address', undefined],
    ['another network', 'https://192.168.2.50:4012'],
    ['a host name', 'https://mainpc:4012'],
    ['no scheme', '192.168.1.50'],
    ['the own host', 'https://192.168.1.23:4012'],
    ['a path', 'https://192.168.1.50:4012/api'],
    ['a non-text', 42],
  ])('gives the plain list for %s', (_case, preferred) => {
    expect(candidatesFor('192.168.1.23', preferred)).toEqual(plain);
  });

  // Only the host of the preferred address is used; its port has no effect on the list.
  it('takes a preferred address with http, no port or a trailing slash', () => {
    expect(candidatesFor('192.168.1.23', 'http://192.168.1.7')[0]).toBe('192.168.1.7');
    expect(candidatesFor('192.168.1.23', 'https://192.168.1.7:443/')[0]).toBe('192.168.1.7');
  });

  it('gives nothing for an own address that is not text or far too long', () => {
    expect(candidatesFor(undefined)).toEqual([]);
    expect(candidatesFor(null, 'https://192.168.1.50:4012')).toEqual([]);
    // This text is a million characters long, and each of the 254 hosts would repeat it as a
    // prefix, so it has to be refused before the list is built.
    expect(candidatesFor('1.'.repeat(500_000))).toEqual([]);
  });

  it('gives 253 distinct hosts of the same /24, preferred first when it qualifies', () => {
    const octet = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        octet,
        octet,
        octet,
        fc.integer({ min: 1, max: 254 }),
        fc.integer({ min: 0, max: 300 }),
        (a, b, c, own, other) => {
          // The other host runs from 0 to 300, so the preferred address also falls outside 1 to
          // 254 or on the phone itself.
          const prefix = `${a}.${b}.${c}.`;
          const hosts = candidatesFor(prefix + own, `https://${prefix}${other}:4012`);
          expect(hosts).toHaveLength(253);
          expect(new Set(hosts).size).toBe(253);
          expect(hosts).not.toContain(prefix + own);
          expect(hosts.every((host) => host.startsWith(prefix))).toBe(true);
          const qualifies = other >= 1 && other <= 254 && other !== own;
          // Without a qualifying host the list starts at 1, or at 2 when the phone itself is 1.
          // For own 1 and other 300 the first host therefore ends in 2; for own 1 and other 7 it
          // ends in 7.
          expect(hosts[0]).toBe(qualifies ? prefix + other : prefix + (own === 1 ? 2 : 1));
        },
      ),
    );
  });
});
