import { checkAnswer, checkHint } from '@cluefern/common';

import { SAMPLE_BANK, sampleGames } from '../src/samples';

test('every practice puzzle passes the create checks', () => {
  const faults = SAMPLE_BANK.map((s) => [s.answer, checkHint(s.hint) ?? checkAnswer(s.answer, true)]).filter(
    ([, fault]) => fault,
  );
  expect(faults).toEqual([]);
  expect(new Set(SAMPLE_BANK.map((s) => s.answer)).size).toBe(SAMPLE_BANK.length);
});

test('the three puzzles of a day stay the same all day and change the next day', () => {
  const morning = sampleGames(new Date('2026-03-01T00:00:01Z'));
  const evening = sampleGames(new Date('2026-03-01T23:59:59Z'));
  const nextDay = sampleGames(new Date('2026-03-02T08:00:00Z'));
  expect(evening).toEqual(morning);
  expect(new Set(morning.map((g) => g.answer)).size).toBe(3);
  expect(nextDay.map((g) => g.answer)).not.toEqual(morning.map((g) => g.answer));
  expect(morning[0]?.createTime).toBe('2026-03-01T00:00:00.000Z');
});
