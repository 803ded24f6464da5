import { BlockList, isIP } from 'node:net';

/** Address ranges a push endpoint must never reach, named as the refusal names them; first match wins. */
const RANGES: [name: string, family: 'ipv4' | 'ipv6', network: string, prefix: number][] = [
  ['a cloud metadata address', 'ipv4', '169.254.169.254', 32],
  ['a cloud metadata address', 'ipv4', '100.100.100.200', 32],
  ['a cloud metadata address', 'ipv6', 'fd00:ec2::254', 128],
  ['a loopback address', 'ipv4', '127.0.0.0', 8],
  ['a loopback address', 'ipv6', '::1', 128],
  ['a private address', 'ipv4', '10.0.0.0', 8],
  ['a private address', 'ipv4', '172.16.0.0', 12],
  ['a private address', 'ipv4', '192.168.0.0', 16],
  ['a private address', 'ipv4', '100.64.0.0', 10],
  ['a private address', 'ipv6', 'fc00::', 7],
  ['a link-local address', 'ipv4', '169.254.0.0', 16],
  ['a link-local address', 'ipv6', 'fe80::', 10],
  ['a reserved address', 'ipv4', '0.0.0.0', 8],
  ['a reserved address', 'ipv4', '192.0.0.0', 24],
  ['a reserved address', 'ipv4', '192.0.2.0', 24],
  ['a reserved address', 'ipv4', '198.18.0.0', 15],
  ['a reserved address', 'ipv4', '198.51.100.0', 24],
  ['a reserved address', 'ipv4', '203.0.113.0', 24],
  ['a reserved address', 'ipv4', '224.0.0.0', 3],
  // Unspecified and the old IPv4-compatible form (::127.0.0.1).
  ['a reserved address', 'ipv6', '::', 96],
  ['a reserved address', 'ipv6', '100::', 64],
  ['a reserved address', 'ipv6', '2001:db8::', 32],
  ['a reserved address', 'ipv6', 'ff00::', 8],
  // These carry an IPv4 address inside; the tunnels and translators could reach any of the above.
  ['a reserved address', 'ipv6', '64:ff9b::', 96],
  ['a reserved address', 'ipv6', '2002::', 16],
];

const lists = RANGES.map(([name, family, network, prefix]) => {
  const list = new BlockList();
  list.addSubnet(network, prefix, family);
  return { name, list };
});

/**
 * What makes an address unfit for a push endpoint ("a loopback address" and so on), or undefined
 * for a public one. IPv4 addresses written as IPv6 (::ffff:127.0.0.1) count as the IPv4 address.
 */
export function nonPublicRange(address: string): string | undefined {
  const family = isIP(address);
  if (family === 0) return 'not an address';
  const type = family === 4 ? 'ipv4' : 'ipv6';
  return lists.find(({ list }) => list.check(address, type))?.name;
}
