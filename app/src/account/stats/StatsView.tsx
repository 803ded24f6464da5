import { StyleSheet, View } from 'react-native';

import type { Stats } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { TriesChart } from './TriesChart';

const STREAK_NOTE = "Days in a row on which you solved all of the day's bot puzzles.";

function Heading({ text }: { text: string }) {
  return (
    <AppText style={styles.heading} accessibilityRole="header">
      {text}
    </AppText>
  );
}

/** A figure with its name: read out as one, "Average tries, 2.5". */
function Figure({ name, value }: { name: string; value: number }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${name}, ${value}`}>
      <AppText style={styles.name}>{name}</AppText>
      <AppText style={styles.value}>{String(value)}</AppText>
    </View>
  );
}

/** A player's statistics as the server counts them. */
export function StatsView({ stats }: { stats: Stats }) {
  return (
    <View>
      <Heading text="Puzzles solved" />
      <Figure name="All puzzles" value={stats.solved.total} />
      <Figure name="Friends' puzzles" value={stats.solved.friends} />
      <Figure name="Bot puzzles" value={stats.solved.bots} />
      <Figure name="Average tries" value={stats.averageTries} />
      <Figure name="Reveal Tokens spent" value={stats.revealsSpent} />

      <Heading text="Daily streak" />
      <AppText style={styles.note}>{STREAK_NOTE}</AppText>
      <Figure name="Current streak" value={stats.streak.current} />
      <Figure name="Best streak" value={stats.streak.best} />

      <Heading text="Tries per solved puzzle" />
      <TriesChart tries={stats.tries} />

      <Heading text="Your puzzles" />
      <Figure name="Solved by friends" value={stats.sent.solved} />
      <Figure name="Friends' average tries" value={stats.sent.averageTries} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', color: colors.primary, marginTop: 16, marginBottom: spacing.xs },
  figure: { flexDirection: 'row', paddingVertical: spacing.xs },
  name: { flex: 1 },
  value: { fontWeight: 'bold' },
  note: { fontSize: 14, marginBottom: spacing.xs },
});
