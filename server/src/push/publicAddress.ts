import ipaddr from 'ipaddr.js';

// ipaddr.js names every special-purpose range of IANA's registries; these are how a refusal
// words the ones people meet. Every other range that is not plain unicast is "reserved".
const WORDING: Record<string, string> = {
  private: 'a private address',
  uniqueLocal: 'a private address',
  carrierGradeNat: 'a private address',
  loopback: 'a loopback address',
  linkLocal: 'a link-local address',
};

/**
 * What makes an address unfit for a push endpoint ("a loopback address" and so on), or undefined
 * for a public one. An IPv4 address written as IPv6 (::ffff:127.0.0.1) is named by its IPv4 range,
 * and refused like any other IPv6 address that stands for another: a tunnel or translator
 * could reach an inside address through it.
 */
export function nonPublicRange(address: string): string | undefined {
  if (!ipaddr.isValid(address)) return 'not an address';
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    const inner = (parsed as ipaddr.IPv6).toIPv4Address().range();
    return WORDING[inner] ?? 'a reserved address';
  }
  const range = parsed.range();
  if (range === 'unicast') return undefined;
  return WORDING[range] ?? 'a reserved address';
}
