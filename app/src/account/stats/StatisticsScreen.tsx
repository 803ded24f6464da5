import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { Stats } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { useGlobal } from '@/kit/state/GlobalContext';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { StatsApi } from './StatsApi';
import { StatsView } from './StatsView';

export const GUEST_LINE = 'Log in to keep statistics of the puzzles you solve.';

/** The player's figures, fetched anew each time the screen comes into view. */
export function StatisticsScreen() {
  const { user } = useGlobal().authState;
  const [stats, setStats] = useState<Stats>();
  const [error, setError] = useState<string>();

  useFocusEffect(
    useCallback(() => {
      if (!user) return;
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
    }, [user]),
  );

  if (!user) {
    return (
      <ScreenFrame style={styles.frame}>
        <AppText>{GUEST_LINE}</AppText>
      </ScreenFrame>
    );
  }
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
  frame: { padding: spacing.lg },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  busy: { marginTop: 40 },
});
