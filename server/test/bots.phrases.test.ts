import { checkAnswer, checkHint, HintTemplates } from '@cluefern/common';

import { bankOf, NO_HINT } from '../src/bots/bank';
import { headlineToAnswer } from '../src/bots/headline';
import { Topics } from '../src/bots/topics';
import { SAMPLE_BANK } from '../src/samples';

const openings = new Set([NO_HINT, ...HintTemplates.filter((t) => !('custom' in t)).map((t) => t.label)]);

describe('phrase banks', () => {
  test.each(Topics.map((t) => [t.id]))('every %s phrase is a valid puzzle with a fixed opening', (topic) => {
    const bank = bankOf(topic);
    expect(bank.length).toBeGreaterThan(0);
    for (const { hint, answer } of bank) {
      expect({ answer, error: checkAnswer(answer, true) }).toEqual({ answer, error: undefined });
      expect({ hint, error: checkHint(hint) }).toEqual({ hint, error: undefined });
      expect(openings.has(hint)).toBe(true);
      // Stored phrases are already in their final form.
      expect(answer).toBe(answer.trim());
      expect(answer).not.toMatch(/ {2}/);
    }
  });

  test('no answer appears twice in the banks', () => {
    const all = Topics.flatMap((t) => bankOf(t.id).map((p) => p.answer));
    const repeated = all.filter((a, i) => all.indexOf(a) !== i);
    expect(repeated).toEqual([]);
  });

  test('no bot phrase is one of the guest samples', () => {
    const samples = new Set(SAMPLE_BANK.map((s) => s.answer));
    expect(Topics.flatMap((t) => bankOf(t.id).map((p) => p.answer)).filter((a) => samples.has(a))).toEqual(
      [],
    );
  });
});

describe('the three bots', () => {
  test('have distinct names, glyphs and colours', () => {
    for (const key of ['name', 'icon', 'color'] as const) {
      expect(new Set(Topics.map((t) => t.bot[key])).size).toBe(Topics.length);
    }
    expect(Topics.map((t) => t.bot.name)).toEqual(['Sports News', 'World News', 'Celebrity News']);
  });
});

describe('headlineToAnswer', () => {
  const long = `${'WORD '.repeat(19)}ENDING HERE`; // the cut falls inside "ENDING"
  test.each([
    ['plain text is upper-cased', 'Team wins the cup', 'TEAM WINS THE CUP'],
    ['accents are folded', 'Café in São Paulo, Zürich and Kraków', 'CAFE IN SAO PAULO, ZURICH AND KRAKOW'],
    [
      'letters without a mark to strip get their plain twin',
      'Łódź, Ærø and Straße',
      'LODZ, AERO AND STRASSE',
    ],
    [
      'typographic quotes and dashes become their plain twins',
      'Coach’s “big” plan — again…',
      'COACH\'S "BIG" PLAN - AGAIN...',
    ],
    [
      'other characters are dropped and spaces collapse',
      'Cats & dogs: 100% (really) #1',
      'CATS DOGS 100 REALLY 1',
    ],
    ['line breaks and tabs are spaces', ' Rain\n\tstops   play ', 'RAIN STOPS PLAY'],
    ['allowed marks stay', 'Is it $5? Yes! "It\'s" - ok.', 'IS IT $5? YES! "IT\'S" - OK.'],
    ['a long headline is cut at the last word boundary', long, `${'WORD '.repeat(19)}`.trim()],
  ])('%s', (_name, headline, expected) => {
    const answer = headlineToAnswer(headline);
    expect(answer).toBe(expected);
    expect(checkAnswer(answer, true)).toBeUndefined();
  });

  test('a headline of exactly the longest length is kept whole', () => {
    const exact = `${'A'.repeat(49)} ${'B'.repeat(50)}`;
    expect(headlineToAnswer(exact)).toBe(exact);
    expect(headlineToAnswer(`${exact} C`)).toBe(exact);
    expect(headlineToAnswer(`${exact}C`)).toBe('A'.repeat(49));
  });

  test.each([
    ['nothing but symbols', '★ ☃ ♫'],
    ['digits without a letter', '2026 - 1999'],
    ['one word longer than an answer can be', 'X'.repeat(101)],
    ['an empty headline', ''],
    ['a script with no Latin letters', 'Новости дня'],
  ])('%s gives no answer', (_name, headline) => {
    expect(headlineToAnswer(headline)).toBeUndefined();
  });
});
