import { lookup as dnsLookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import type { PushLog } from './outboxSender';
import type { OutgoingPush, PushTransport, SendOutcome } from './transport';
import type { VapidKeys } from './vapidKeys';
import { addressRefusal, endpointFormRefusal, readWebSubscription } from './webSubscription';
import { BoundedQueue } from '../auth/boundedQueue';

export interface WebPushOptions {
  keys: VapidKeys;
  subject: string;
  /** Hosts exempt from the public-address rule, as URL parsing writes them. */
  allowHosts: readonly string[];
  log: PushLog;
  timeoutMs?: number;
}

/**
 * The most an encrypted push may carry: a 4096-byte record less the header (86 bytes), the
 * tag (16) and the padding mark (1).
 */
export const MAX_PAYLOAD_BYTES = 3993;
/** A puzzle notification a week late is still news; later than that the list has it anyway. */
const TTL_SECONDS = 7 * 24 * 3600;
/** More than a push service ever answers with; a longer answer is cut off. */
const MAX_REPLY_BYTES = 64 * 1024;
/** How many pushes are in flight at once. */
const PARALLEL = 16;

/** web-push and its crypto packages, loaded at the first push: they hold some MB of heap. */
let library: Promise<typeof import('web-push')> | undefined;
const webPushLibrary = () => (library ??= import('web-push'));

/** Marks a connection refused because the host resolved to a barred address. */
class BarredAddress extends Error {}

/**
 * Resolves as Node would, but refuses a host that resolves to a barred address. The check runs
 * when the connection is made, so a name that resolved to a public address when the browser
 * subscribed cannot be pointed at an inside address later.
 */
function guardedLookup(allowHosts: readonly string[]): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const refusal = allowHosts.includes(hostname)
        ? undefined
        : addressRefusal(addresses.map((a) => a.address));
      if (refusal) return callback(new BarredAddress(refusal), '', 0);
      if (options.all) return callback(null, addresses);
      const [first] = addresses;
      return callback(null, first?.address ?? '', first?.family ?? 0);
    });
  };
}

/** The notification as the service worker reads it; the game is left out when it would not fit. */
export function webPayload(message: OutgoingPush): string {
  const full = JSON.stringify({ title: message.title, body: message.body, data: message.data });
  if (Buffer.byteLength(full) <= MAX_PAYLOAD_BYTES) return full;
  const { game: _game, ...data } = message.data;
  return JSON.stringify({ title: message.title, body: message.body, data });
}

function outcomeOf(status: number): SendOutcome {
  if (status >= 200 && status < 300) return { status: 'sent' };
  if (status === 404 || status === 410) return { status: 'gone' };
  if (status === 429 || status >= 500) return { status: 'retry', reason: `push service answered ${status}` };
  return { status: 'failed', reason: `push service answered ${status}` };
}

/** Web Push (VAPID, aes128gcm) straight to each browser's push service. */
export function webPushTransport(options: WebPushOptions): PushTransport {
  const { log, allowHosts } = options;
  const lookup = guardedLookup(allowHosts);
  const agents = {
    'https:': new https.Agent({ keepAlive: true, lookup }),
    'http:': new http.Agent({ keepAlive: true, lookup }),
  };
  const timeout = options.timeoutMs ?? 10_000;
  const vapidDetails = { subject: options.subject, ...options.keys };

  const post = (endpoint: URL, headers: Record<string, string | number>, body: Buffer | null) =>
    new Promise<number>((resolve, reject) => {
      const protocol = endpoint.protocol === 'http:' ? 'http:' : 'https:';
      // The endpoint is the client's choice: the whole exchange has a deadline, not only each wait.
      const request = (protocol === 'http:' ? http : https).request(
        endpoint,
        { method: 'POST', headers, agent: agents[protocol], signal: AbortSignal.timeout(timeout) },
        (response) => {
          resolve(response.statusCode ?? 0);
          // Only the status matters; a short body is read and dropped so the connection can be reused.
          let length = 0;
          response.on('data', (chunk: Buffer) => {
            length += chunk.length;
            if (length > MAX_REPLY_BYTES) response.destroy();
          });
          response.on('error', (error) =>
            log.info({ reason: error.message }, 'Web push answer not read to its end'),
          );
        },
      );
      request.on('error', reject);
      request.end(body ?? undefined);
    });

  /** A subscription the server must not post to is dropped, with the reason in the log. */
  const dropped = (message: OutgoingPush, reason: string): SendOutcome => {
    log.warn({ id: message.id, reason }, 'Web push subscription dropped');
    return { status: 'gone' };
  };

  const sendOne = async (message: OutgoingPush): Promise<SendOutcome> => {
    const subscription = readWebSubscription(message.token);
    if ('refusal' in subscription) return dropped(message, subscription.refusal);
    const refusal = endpointFormRefusal(subscription.endpoint, allowHosts);
    if (refusal) return dropped(message, refusal);
    const { generateRequestDetails } = await webPushLibrary();
    const details = generateRequestDetails(subscription, webPayload(message), {
      vapidDetails,
      TTL: TTL_SECONDS,
    });
    try {
      const status = await post(
        new URL(subscription.endpoint),
        details.headers as Record<string, string | number>,
        details.body,
      );
      return outcomeOf(status);
    } catch (error) {
      // Error texts name the host at most, never the endpoint's path, which is the subscription's secret.
      const reason = error instanceof Error ? error.message : String(error);
      return error instanceof BarredAddress ? dropped(message, reason) : { status: 'retry', reason };
    }
  };

  return {
    kind: 'web',
    send(messages) {
      const inFlight = new BoundedQueue(PARALLEL, messages.length);
      return messages.map((message) => inFlight.run(() => sendOne(message)));
    },
  };
}
