import net from 'node:net';

/**
 * The client a connection's address stands for, as the per-client limits count it: an IPv4
 * address as it is, also when it comes mapped into IPv6 (`::ffff:127.0.0.1`); the IPv6 loopback
 * `::1` as the IPv4 one, since both are this machine; and any other IPv6 address by its /64, the
 * network one subscriber is given (and can pick any address of).
 */
export function clientAddress(remote: string | undefined): string {
  if (!remote) return 'unknown';
  const plain = remote.replace(/%.*$/, '').toLowerCase();
  if (net.isIPv4(plain)) return plain;
  if (!net.isIPv6(plain)) return plain;
  const mapped = /^(?:0{0,4}:){0,4}:?(?:0{0,4}:)?ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped && net.isIPv4(mapped[1])) return mapped[1];
  const groups = expandIPv6(plain);
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return '127.0.0.1';
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address (a trailing dotted IPv4 part included). */
function expandIPv6(address: string): number[] {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  const all = tail === undefined ? left : [...left, ...new Array(missing).fill('0'), ...right];
  return all.map((g) => parseInt(g || '0', 16));
}
