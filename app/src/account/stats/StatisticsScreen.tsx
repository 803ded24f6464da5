import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { Stats } from '@cluefern/common';

import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { StatsApi } from './StatsApi';
import { StatsView } from './StatsView';

/** The player's figures, fetched anew each time the screen comes into view. */
export function StatisticsScreen() {
  const [stats, setStats] = useState<Stats>();
  const [error, setError] = useState<string>();

  useFocusEffect(
    useCallback(() => {
      let shown = true;
      StatsApi.getStats(
        (figures) => {
          if (!shown) return;
          setError(undefined);
          setStats(figures);
        },
        (text) => shown && setError(text),
      );
      return () => {
        shown = false;
      };
    }, []),
  );

  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content}>
        {stats ? (
          <StatsView stats={stats} />
        ) : (
          !error && <ActivityIndicator size="large" color={colors.primary} style={styles.busy} />
        )}
        <ErrorMessage error={error} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  busy: { marginTop: 40 },
});
