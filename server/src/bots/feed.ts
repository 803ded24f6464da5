import { XMLParser } from 'fast-xml-parser';

export const FEED_TIME_LIMIT_MS = 10_000;
export const FEED_MAX_BYTES = 1024 * 1024;

export interface FeedLimits {
  timeLimitMs: number;
  maxBytes: number;
}

const defaultLimits: FeedLimits = { timeLimitMs: FEED_TIME_LIMIT_MS, maxBytes: FEED_MAX_BYTES };

// Entities are expanded, but within tight bounds, so a crafted DOCTYPE cannot blow up memory.
const parser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: true,
  htmlEntities: true,
  processEntities: {
    enabled: true,
    maxEntityCount: 100,
    maxEntitySize: 1000,
    maxExpansionDepth: 5,
    maxTotalExpansions: 10_000,
    maxExpandedLength: 100_000,
  },
  maxNestedTags: 64,
  isArray: (name) => name === 'item' || name === 'entry',
});

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function titlesOf(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  const titles: string[] = [];
  for (const item of items) {
    const title = asRecord(item)?.['title'];
    // A title still holding markup (an Atom title of type html) or an entity the parser
    // refused to expand is not a plain sentence.
    if (typeof title === 'string' && title.length > 0 && !title.includes('<') && !/&[#\w]+;/.test(title)) {
      titles.push(title);
    }
  }
  return titles;
}

/** The headlines of an RSS 2.0, RSS 1.0 or Atom document, in document order. Throws on a broken document. */
export function parseFeedTitles(xml: string): string[] {
  const doc = asRecord(parser.parse(xml, true));
  if (!doc) return [];
  const rss = asRecord(doc['rss']);
  if (rss) return titlesOf(asRecord(rss['channel'])?.['item']);
  const rdf = asRecord(doc['RDF']);
  if (rdf) return titlesOf(rdf['item']);
  const atom = asRecord(doc['feed']);
  if (atom) return titlesOf(atom['entry']);
  return [];
}

/** Reads at most `maxBytes` of the body; a longer body is refused without reading the rest. */
async function readBounded(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new Error('Feed is larger than allowed');
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error('Feed is larger than allowed');
    }
    chunks.push(value);
  }
  return new TextDecoder('utf-8').decode(Buffer.concat(chunks));
}

/**
 * Fetches a feed and gives its headlines. The whole exchange, body included, must finish within
 * the time limit. Every failure is thrown as an error whose message names the reason.
 */
export async function readFeedTitles(url: string, limits: FeedLimits = defaultLimits): Promise<string[]> {
  const response = await fetch(url, {
    signal: AbortSignal.timeout(limits.timeLimitMs),
    headers: { accept: 'application/rss+xml, application/atom+xml, application/xml, text/xml' },
  });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`Feed answered ${response.status}`);
  }
  const text = await readBounded(response, limits.maxBytes);
  return parseFeedTitles(text);
}
