import { isIP } from 'node:net';

import type { Parse } from '../settingValues';

export interface WebPushKeys {
  publicKey: string;
  privateKey: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** A VAPID key of `bytes` bytes, in base64url as web-push writes it. */
export function pushKey(bytes: number): Parse<string> {
  return (text, name) => {
    if (!BASE64URL.test(text) || Buffer.from(text, 'base64url').length !== bytes)
      throw new Error(`${name} must be a ${bytes}-byte key in base64url`);
    return text;
  };
}

/** Who push services may contact about this server's messages. */
export const pushContact: Parse<string> = (text, name) => {
  let protocol: string | undefined;
  try {
    protocol = new URL(text).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'mailto:' && protocol !== 'https:')
    throw new Error(`${name} must be a mailto: or https: URL`);
  return text;
};

/** Host names and addresses as URL parsing writes them: lower case, IPv6 addresses in brackets. */
export const pushHosts: Parse<string[]> = (text) =>
  text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
    .map((host) => (isIP(host) === 6 ? `[${host}]` : host));
