import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Replay } from '@cluefern/common';

import { LinksApi } from '@/games/LinksApi';
import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { PAGE_HEADING } from '@/kit/look/headings';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import type { RootNavigation, RootStackParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { colors } from '@/kit/theme/colors';
import { CardHeader } from '@/play/board/CardHeader';
import { SolveReplay } from '@/play/waiting/SolveReplay';

/** A solve that anyone with its link may watch, with or without an account. */
export function ReplayScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { code } = useRoute<RouteProp<RootStackParamList, typeof ScreenName.REPLAY>>().params;
  // What the server answered, with the code it answered for.
  const [loaded, setLoaded] = useState<{ code: string; replay?: Replay; error?: string }>();
  // Each watching is a replay of its own, from the start.
  const [round, setRound] = useState(0);

  useEffect(() => {
    LinksApi.replay(
      code,
      (replay) => setLoaded({ code, replay }),
      (error) => setLoaded({ code, error }),
    );
  }, [code]);
  const { replay, error } = loaded?.code === code ? loaded : {};

  const playCluefern = () => navigation.popTo(ScreenName.MAIN, { screen: ScreenName.HOME });

  return (
    <ScreenFrame>
      <ScrollView>
        <AppText style={styles.heading} {...PAGE_HEADING}>
          {ScreenName.REPLAY}
        </AppText>
        {!replay && !error && <ActivityIndicator size="large" color={colors.primary} />}
        <ErrorMessage error={error} />
        {replay && (
          <View style={styles.card}>
            <CardHeader
              title={`${replay.solver.username} solving ${replay.creator.username}'s puzzle`}
              iconName={replay.solver.icon}
              iconColor={replay.solver.color}
            />
            <SolveReplay key={`${code} ${round}`} solve={replay} hint={replay.hint} />
          </View>
        )}
        <AppButton kind="primary" title="Play Cluefern" onPress={playCluefern} />
        {replay && <AppButton kind="secondary" title="Watch again" onPress={() => setRound((r) => r + 1)} />}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  card: { backgroundColor: colors.surface, marginBottom: 10 },
});
