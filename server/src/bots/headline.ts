import { MAX_ANSWER, checkAnswer, validChar } from '@cluefern/common';

// Letters that carry no combining mark to strip, and typographic marks with a plain twin.
const FOLDS: Record<string, string> = {
  Æ: 'AE',
  Œ: 'OE',
  Ø: 'O',
  Ł: 'L',
  Đ: 'D',
  Ð: 'D',
  Þ: 'TH',
  ß: 'SS',
  ẞ: 'SS',
  Ħ: 'H',
  Ŧ: 'T',
  Ŋ: 'N',
  ı: 'I',
  '\u2018': "'",
  '\u2019': "'",
  '\u201A': "'",
  '\u2032': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u201E': '"',
  '\u2033': '"',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2026': '...',
};

/**
 * A headline as a puzzle answer: capitals, accents folded, every other character dropped,
 * spaces collapsed, and cut at the last word boundary within the answer length.
 * Undefined when nothing usable is left.
 */
export function headlineToAnswer(headline: string): string | undefined {
  const upper = headline.normalize('NFKD').toUpperCase();
  let text = '';
  for (const ch of upper) {
    const folded = FOLDS[ch] ?? ch;
    for (const c of folded) {
      if (/\s/u.test(c)) text += ' ';
      else if (validChar(c)) text += c;
    }
  }
  text = text.replace(/ {2,}/g, ' ').trim();
  if (text.length > MAX_ANSWER) {
    const cut = text.lastIndexOf(' ', MAX_ANSWER);
    if (cut <= 0) return undefined;
    text = text.slice(0, cut).trimEnd();
  }
  return checkAnswer(text, true) === undefined ? text : undefined;
}
