import { Button, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { BoardView } from '@/play/board/BoardView';

import { ChosenLetters } from './ChosenLetters';
import type { ReplayPlayer } from './useReplayPlayer';

/**
 * A replay as it plays: the six slots, the board, what the step under way did, and the controls
 * that hold it or run it to its end.
 */
export function ReplayShown({ player, hint }: { player: ReplayPlayer; hint: string }) {
  const { frame, state } = player;
  if (!frame) return null;
  return (
    <View>
      <ChosenLetters letters={frame.letters} />
      <BoardView board={frame.board} hint={hint} />
      <AppText style={styles.caption} accessibilityLiveRegion="polite" testID="replay-caption">
        {frame.caption ?? ' '}
      </AppText>
      {state !== 'ended' && (
        <View style={styles.controls}>
          {state === 'playing' ? (
            <Button title="Pause" color={colors.primary} onPress={player.pause} />
          ) : (
            <Button title="Resume" color={colors.primary} onPress={player.resume} />
          )}
          <Button title="Skip to end" color={colors.primary} onPress={player.skipToEnd} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center', fontSize: 18, fontWeight: 'bold', marginVertical: 10, color: colors.text },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 10 },
});
