import { StyleSheet, View } from 'react-native';

import type { Stats } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';

const BARS = ['1', '2', '3', '4', '5', '6+'];

/** One bar per number of tries, as long as its share of the longest; each says its count. */
export function TriesChart({ tries }: { tries: Stats['tries'] }) {
  const longest = Math.max(1, ...tries);
  return (
    <View>
      {BARS.map((bar, i) => {
        const count = tries[i] ?? 0;
        const label = `${bar} ${bar === '1' ? 'try' : 'tries'}: ${count} ${count === 1 ? 'puzzle' : 'puzzles'}`;
        return (
          <View key={bar} style={styles.row} accessible accessibilityLabel={label}>
            <AppText style={styles.tries}>{bar}</AppText>
            <View style={styles.track}>
              <View style={[styles.bar, { flex: count / longest }]} />
              <View style={{ flex: 1 - count / longest }} />
            </View>
            <AppText style={styles.count}>{count}</AppText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  tries: { width: 32, fontWeight: 'bold' },
  track: { flex: 1, flexDirection: 'row', height: 22 },
  bar: { backgroundColor: colors.primary, borderRadius: 3, minWidth: 3 },
  count: { width: 40, textAlign: 'right', fontWeight: 'bold' },
});
