import { StyleSheet, View } from 'react-native';

import { GameState, type BotsToday, type Game } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import type { Dispatch } from '@/kit/state/types';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { dailyFigures } from './dailyFigures';
import { useDailyCounts } from './useDailyCounts';
import { useMinuteClock } from './useMinuteClock';

interface Props {
  userId: string;
  reveals: number;
  botTimeZone?: string;
  botsToday?: BotsToday;
  games: readonly Game[];
  loadCount: number;
  authDispatch: Dispatch;
}

/** The banner's small line under the player's name: streak, Reveal Tokens and today's bot puzzles. */
export function DailyLine({
  userId,
  reveals,
  botTimeZone,
  botsToday,
  games,
  loadCount,
  authDispatch,
}: Props) {
  // The clock runs only for the count to the next day, once the day's puzzles are all solved.
  const done = !!botsToday && botsToday.total > 0 && botsToday.solved >= botsToday.total;
  const now = useMinuteClock(done);
  const solved = games.filter((game) => game.state === GameState.SOLVED).length;
  const streak = useDailyCounts(userId, { loadCount, solved }, now, botTimeZone, authDispatch);
  if (streak === undefined || !botsToday || !botTimeZone) return null;
  const figures = dailyFigures({ streak, reveals, botsToday }, now, botTimeZone);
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
