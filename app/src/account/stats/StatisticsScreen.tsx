import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { Stats } from '@cluefern/common';

import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { Palette } from '@/kit/theme/Palette';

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
          !error && <ActivityIndicator size="large" color={Palette.primary} style={styles.busy} />
        )}
        <ErrorMessage error={error} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingBottom: 20 },
  busy: { marginTop: 40 },
});
