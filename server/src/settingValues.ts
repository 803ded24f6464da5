import path from 'node:path';

/** Turns a setting's non-empty text into its value; throws a readable message naming the setting. */
export type Parse<T> = (text: string, name: string) => T;

export function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER): Parse<number> {
  return (text, name) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < min || value > max) {
      const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
      throw new Error(`${name} must be a whole number ${range}`);
    }
    return value;
  };
}

/** A decimal number within [min, max]. */
export function decimal(min: number, max: number): Parse<number> {
  return (text, name) => {
    const value = Number(text);
    if (!Number.isFinite(value) || value < min || value > max)
      throw new Error(`${name} must be a number from ${min} to ${max}`);
    return value;
  };
}

export const plainText: Parse<string> = (text) => text;

export const folder: Parse<string> = (text) => path.resolve(text);

export const switchedOn: Parse<boolean> = (text, name) => {
  const lower = text.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new Error(`${name} must be true or false`);
};

export function oneOf<const T extends string>(choices: readonly T[]): Parse<T> {
  return (text, name) => {
    const found = choices.find((choice) => choice === text);
    if (found === undefined) throw new Error(`${name} must be one of ${choices.join(', ')}`);
    return found;
  };
}

export const commaList: Parse<string[]> = (text) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

export const postgresUrl: Parse<string> = (text, name) => {
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error(`${name} must be a postgres:// URL`);
  return text;
};

export const webUrl: Parse<string> = (text, name) => {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http:// or https:// URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http:// or https:// URL`);
  return url.toString();
};

/** An http(s) address without a trailing slash, to which link paths are appended. */
export const publicAddress: Parse<string> = (text, name) => {
  const url = new URL(webUrl(text, name));
  if (url.search || url.hash) throw new Error(`${name} must have no query or fragment`);
  return url.toString().replace(/\/+$/, '');
};

export const androidPackage: Parse<string> = (text, name) => {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text))
    throw new Error(`${name} must be a package name such as app.cluefern`);
  return text;
};

export const certFingerprints: Parse<string[]> = (text, name) => {
  const prints = commaList(text, name).map((print) => print.toUpperCase());
  if (prints.length === 0 || prints.some((print) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(print)))
    throw new Error(
      `${name} must be SHA-256 fingerprints written as 32 pairs of hex digits joined by colons`,
    );
  return prints;
};

/** Whose X-Forwarded-For is believed: no one, any peer, or peers at these addresses or ranges. */
export type ProxyTrust = boolean | string[];

export const proxyTrust: Parse<ProxyTrust> = (text, name) => {
  if (/^(true|false|yes|no|on|off|1|0)$/i.test(text)) return switchedOn(text, name);
  const addresses = commaList(text, name);
  if (addresses.length === 0 || addresses.some((a) => !/^[0-9a-zA-Z.:/]+$/.test(a)))
    throw new Error(`${name} must be true, false or a list of proxy addresses`);
  return addresses;
};
