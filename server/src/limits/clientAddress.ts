import ipaddr from 'ipaddr.js';

const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * An address in one spelling, or undefined when the text is none: IPv4 as four decimal parts
 * (leading zeros read as decimal), an IPv4 address written as IPv6 (::ffff:1.2.3.4) as that IPv4
 * address, and any other IPv6 address in RFC 5952 form, without its zone.
 */
export function canonicalAddress(text: string): ipaddr.IPv4 | ipaddr.IPv6 | undefined {
  if (DOTTED_QUAD.test(text)) {
    const octets = text.split('.').map(Number);
    return octets.every((octet) => octet <= 255) ? new ipaddr.IPv4(octets) : undefined;
  }
  if (!ipaddr.IPv6.isValid(text)) return undefined;
  const address = ipaddr.IPv6.parse(text);
  return address.isIPv4MappedAddress() ? address.toIPv4Address() : new ipaddr.IPv6(address.parts);
}

/**
 * What the per-address limits count a client by: its IPv4 address, or the network of the
 * `ipv6Prefix` first bits of its IPv6 address ("2001:db8:1:2::/64"), since one subscriber is
 * handed a whole /64 and can change addresses within it at will.
 */
export function addressKey(address: ipaddr.IPv4 | ipaddr.IPv6, ipv6Prefix: number): string {
  if (address.kind() === 'ipv4') return address.toString();
  const network = ipaddr.IPv6.networkAddressFromCIDR(`${address.toString()}/${ipv6Prefix}`);
  return `${network.toRFC5952String()}/${ipv6Prefix}`;
}

export interface ClientAddressSource {
  /** The client address as Fastify tells it: the peer's, or the one a trusted proxy forwarded. */
  ip: string;
  /** The peer's own address. */
  socket: { remoteAddress?: string };
}

/**
 * The key a request is counted under. A forwarded value that is no address counts as the
 * proxy's own, so that nonsense in the header cannot make a fresh key for every request.
 */
export function clientKey(request: ClientAddressSource, ipv6Prefix: number): string {
  const address = canonicalAddress(request.ip) ?? canonicalAddress(request.socket.remoteAddress ?? '');
  return address ? addressKey(address, ipv6Prefix) : (request.socket.remoteAddress ?? '');
}
