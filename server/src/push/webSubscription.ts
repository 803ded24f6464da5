import { ECDH } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

import { nonPublicRange } from './publicAddress';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Finds every address a host name stands for. */
export type Resolve = (host: string) => Promise<string[]>;

export const resolveHost: Resolve = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

/** A web subscription is sent as its JSON text; a phone's push token never starts with a brace. */
export function isWebSubscriptionToken(token: string): boolean {
  return token.startsWith('{');
}

export const SUBSCRIPTION_INVALID = 'Push subscription is not valid';
/** The subscription's shape is right, but its key is no point a payload can be encrypted for. */
export const KEY_INVALID = 'Invalid notification token';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function decodedLength(text: unknown): number {
  return typeof text === 'string' && BASE64URL.test(text) ? Buffer.from(text, 'base64url').length : -1;
}

/** Whether a base64url text is an uncompressed point on the P-256 curve. */
function isCurvePoint(text: string): boolean {
  try {
    ECDH.convertKey(Buffer.from(text, 'base64url'), 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/**
 * The subscription in a token text, or the refusal of it: a subscription without the parts a
 * push is encrypted with, or whose public key is not a point on the curve.
 */
export function readWebSubscription(token: string): WebSubscription | { refusal: string } {
  const invalid = { refusal: SUBSCRIPTION_INVALID };
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return invalid;
  }
  if (typeof value !== 'object' || value === null) return invalid;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return invalid;
  // An uncompressed P-256 point and a 16-byte secret: what the payload's encryption needs.
  if (decodedLength(keys.p256dh) !== 65 || decodedLength(keys.auth) !== 16) return invalid;
  const p256dh = keys.p256dh as string;
  if (!isCurvePoint(p256dh)) return { refusal: KEY_INVALID };
  return { endpoint, keys: { p256dh, auth: keys.auth as string } };
}

/** The host of a URL as a bare name or address: URL parsing keeps IPv6 addresses in brackets. */
export function bareHost(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/** Why a push must never go to these addresses of an endpoint's host, or undefined when none is barred. */
export function addressRefusal(addresses: readonly string[]): string | undefined {
  for (const address of addresses) {
    const range = nonPublicRange(address);
    if (range) return `Push endpoint must be on a public address: ${address} is ${range}`;
  }
  return undefined;
}

/**
 * What can be told of an endpoint without resolving its host: its URL, its scheme and, for an
 * address written out, the address. Only https is accepted, except for the allowed test hosts,
 * which may use plain http and any address.
 */
export function endpointFormRefusal(endpoint: string, allowHosts: readonly string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'Push endpoint is not a URL';
  }
  if (url.username || url.password) return 'Push endpoint must not carry a user name or password';
  const allowed = allowHosts.includes(url.hostname);
  if (url.protocol !== 'https:' && !(allowed && url.protocol === 'http:'))
    return 'Push endpoint must be an https:// URL';
  if (allowed) return undefined;
  const host = bareHost(url);
  return isIP(host) ? addressRefusal([host]) : undefined;
}

/**
 * Why the server must not send to this endpoint, or undefined when it may. The client chooses
 * the address, so its host must resolve to public addresses only.
 */
export async function endpointRefusal(
  endpoint: string,
  allowHosts: readonly string[],
  resolve: Resolve = resolveHost,
): Promise<string | undefined> {
  const formRefusal = endpointFormRefusal(endpoint, allowHosts);
  if (formRefusal) return formRefusal;
  const url = new URL(endpoint);
  const host = bareHost(url);
  if (allowHosts.includes(url.hostname) || isIP(host)) return undefined;
  let addresses: string[];
  try {
    addresses = await resolve(host);
  } catch {
    addresses = [];
  }
  if (addresses.length === 0) return `Push endpoint host ${host} could not be resolved`;
  return addressRefusal(addresses);
}
