function ago(n: number, unit: string): string {
  return n <= 1 ? `1 ${unit} ago` : `${n} ${unit}s ago`;
}

/** The short age of a game's `createTime`, as its card title shows it. */
function getAgeString(dateTime: string): string {
  const then = Date.parse(dateTime);
  // The server always sends a readable time; an unreadable one gets no age rather than a made-up one.
  if (Number.isNaN(then)) return '';
  const s = Math.floor((Date.now() - then) / 1000);
  if (s < 60) return s < 1 ? 'just now' : s === 1 ? '1 second ago' : `${s} seconds ago`;
  const m = Math.floor(s / 60);
  if (m < 60) return ago(m, 'minute');
  const h = Math.floor(m / 60);
  if (h < 24) return ago(h, 'hour');
  const d = Math.floor(h / 24);
  if (d < 365) return ago(d, 'day');
  return ago(Math.floor(d / 365), 'year');
}

export const TimeAgo = { getAgeString };
