import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Replay } from '@cluefern/common';

import { LinksApi } from '@/games/LinksApi';
import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { PAGE_HEADING } from '@/kit/look/headings';
import { useReducedMotion } from '@/kit/look/reducedMotion';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import type { RootNavigation, RootStackParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { colors } from '@/kit/theme/colors';
import { CardHeader } from '@/play/board/CardHeader';
import { replayScript } from '@/play/waiting/replayScript';
import { ReplayShown } from '@/play/waiting/ReplayShown';
import { useReplayPlayer } from '@/play/waiting/useReplayPlayer';

/** A solve that anyone with its link may watch, with or without an account. */
export function ReplayScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { code } = useRoute<RouteProp<RootStackParamList, typeof ScreenName.REPLAY>>().params;
  // What the server answered, with the code it answered for.
  const [loaded, setLoaded] = useState<{ code: string; replay?: Replay; error?: string }>();
  const reduced = useReducedMotion();

  useEffect(() => {
    LinksApi.replay(
      code,
      (replay) => setLoaded({ code, replay }),
      (error) => setLoaded({ code, error }),
    );
  }, [code]);
  const { replay, error } = loaded?.code === code ? loaded : {};

  const steps = useMemo(() => replay && replayScript(replay, reduced), [replay, reduced]);
  const player = useReplayPlayer(steps);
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
            <ReplayShown player={player} hint={replay.hint} />
          </View>
        )}
        <AppButton kind="primary" title="Play Cluefern" onPress={playCluefern} />
        {replay && <AppButton kind="secondary" title="Watch again" onPress={player.again} />}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  card: { backgroundColor: colors.surface, marginBottom: 10 },
});
