// Who is asking: one written form of every address, the groups the limits count by, and the
// client behind a proxy the service was told to trust.

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function ipv4Bytes(address: string): number[] | null {
  const m = IPV4.exec(address);
  if (!m) return null;
  const bytes = m.slice(1).map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail allowed), or null for anything else. */
function ipv6Groups(address: string): number[] | null {
  if (!address.includes(':')) return null;
  let text = address;
  const tail = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const bytes = ipv4Bytes(tail[2]);
    if (!bytes) return null;
    text = `${tail[1]}${((bytes[0] << 8) | bytes[1]).toString(16)}:${((bytes[2] << 8) | bytes[3]).toString(16)}`;
  }
  const [head, rest, ...more] = text.split('::');
  if (more.length) return null;
  const left = head ? head.split(':') : [];
  const right = rest === undefined ? [] : rest ? rest.split(':') : [];
  const fill = 8 - left.length - right.length;
  if (rest === undefined ? fill !== 0 : fill < 1) return null;
  const groups = [...left, ...Array(rest === undefined ? 0 : fill).fill('0'), ...right].map((g) =>
    /^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN,
  );
  return groups.some(Number.isNaN) ? null : groups;
}

/**
 * One form per address: lower case, without brackets or the zone of a link-local address
 * ("fe80::1%eth0"), an IPv4-mapped IPv6 address as the IPv4 address it carries, IPv6 written out
 * in full. Anything that is no address comes back trimmed and in lower case.
 */
export function normaliseAddress(raw: string): string {
  let a = raw.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\]$/.exec(a);
  if (bracketed) a = bracketed[1];
  const zone = a.indexOf('%');
  if (zone >= 0 && a.includes(':')) a = a.slice(0, zone);
  const groups = ipv6Groups(a);
  if (!groups) return a;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return groups.map((g) => g.toString(16)).join(':');
}

export function isLoopbackAddress(address: string): boolean {
  const a = normaliseAddress(address);
  const v4 = ipv4Bytes(a);
  if (v4) return v4[0] === 127;
  const groups = ipv6Groups(a);
  return groups !== null && groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
}

/**
 * Who is asking, as the limits count it: every loopback address is one machine, and an IPv6 host
 * usually holds a whole /64 (link-local ones included), so its limits are shared by the prefix.
 */
export function sourceKey(address: string): string {
  const a = normaliseAddress(address);
  if (isLoopbackAddress(a)) return 'loopback';
  const groups = ipv6Groups(a);
  if (groups)
    return (
      groups
        .slice(0, 4)
        .map((g) => g.toString(16))
        .join(':') + '::/64'
    );
  return a;
}

/** The address as 4 or 16 bytes, for prefix matching. */
function addressBytes(address: string): number[] | null {
  const v4 = ipv4Bytes(address);
  if (v4) return v4;
  const groups = ipv6Groups(address);
  return groups ? groups.flatMap((g) => [g >> 8, g & 255]) : null;
}

/**
 * A test for the proxies the service trusts, from a list of addresses and prefixes
 * ("10.0.0.5", "192.168.0.0/16", "fd00::/8"). A malformed entry is an error at start.
 */
export function trustedProxies(list: string[]): (address: string) => boolean {
  const rules = list
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [text, bits, ...rest] = entry.split('/');
      const bytes = addressBytes(normaliseAddress(text));
      const length = bits === undefined ? (bytes?.length ?? 0) * 8 : Number(bits);
      if (!bytes || rest.length || !Number.isInteger(length) || length < 0 || length > bytes.length * 8 || bits === '') {
        throw new Error(`TRUST_PROXY: "${entry}" is not an address or an address/prefix-length`);
      }
      return { bytes, length };
    });
  return (address) => {
    const bytes = addressBytes(normaliseAddress(address));
    if (!bytes) return false;
    return rules.some((rule) => {
      if (rule.bytes.length !== bytes.length) return false;
      for (let bit = 0; bit < rule.length; bit += 8) {
        const mask = rule.length - bit >= 8 ? 0xff : (0xff << (8 - (rule.length - bit))) & 0xff;
        if ((rule.bytes[bit / 8] & mask) !== (bytes[bit / 8] & mask)) return false;
      }
      return true;
    });
  };
}

/** A hop of `X-Forwarded-For` without the port some proxies add. */
function hopAddress(hop: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(hop);
  if (bracketed) return bracketed[1];
  const v4WithPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(hop);
  return v4WithPort ? v4WithPort[1] : hop;
}

/**
 * The client's address. Without trusted proxies it is the connection's peer, whatever the headers
 * say. When the peer is a trusted proxy, `X-Forwarded-For` is read from its end: each hop a trusted
 * proxy added is skipped, and the first one that is not trusted is the client (hops further left
 * are whatever the client wrote). A hop that is no address ends the walk at the hop before it.
 */
export function clientAddress(
  peer: string,
  forwardedFor: string | string[] | undefined,
  trusted: ((address: string) => boolean) | null,
): string {
  let current = normaliseAddress(peer);
  if (!trusted || !trusted(current)) return current;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? ''))
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = normaliseAddress(hopAddress(hops[i]));
    if (!addressBytes(hop)) return current;
    current = hop;
    if (!trusted(hop)) return hop;
  }
  return current;
}
