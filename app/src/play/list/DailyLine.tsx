import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameState, type Game } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { dailyFigures } from './dailyFigures';
import { useDailyCounts } from './useDailyCounts';
import { useMinuteClock } from './useMinuteClock';

interface Props {
  userId: string;
  reveals: number;
  games: readonly Game[];
  loadCount: number;
}

/** The banner's small line under the player's name: streak, Reveal Tokens and today's bot puzzles. */
export function DailyLine({ userId, reveals, games, loadCount }: Props) {
  // The clock runs only for the count to the next day, once the day's puzzles are all solved.
  const [counting, setCounting] = useState(false);
  const now = useMinuteClock(counting);
  // A fetch that brings a game, and a solve, change the figures.
  const solved = games.filter((game) => game.state === GameState.SOLVED).length;
  const read = useDailyCounts(userId, `${loadCount}:${games.length}:${solved}`, now);
  const done = !!read && read.botsToday.total > 0 && read.botsToday.solved >= read.botsToday.total;
  if (done !== counting) setCounting(done);
  if (!read) return null;
  const figures = dailyFigures({ ...read, reveals }, now, read.botTimeZone);
  return (
    <View style={styles.line} testID="daily-line">
      {figures.map((figure) => (
        <AppText key={figure.label} style={styles.figure} accessibilityLabel={figure.label}>
          {figure.text}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg },
  figure: { fontSize: 14, color: colors.text },
});
