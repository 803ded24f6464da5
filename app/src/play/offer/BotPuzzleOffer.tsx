import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '@cluefern/common';

import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { spacing } from '@/kit/theme/spacing';

interface Props {
  onPress: () => void;
  /** The logged-in player the offer is for. */
  user?: User;
}

/** Ends the list of a player with nothing left to solve. */
export const BotPuzzleOffer = memo(function BotPuzzleOffer({ onPress }: Props) {
  return (
    <View style={styles.offer}>
      <AppText style={styles.text}>You have no more puzzles to solve!</AppText>
      <AppButton title="Give me a random puzzle" kind="primary" onPress={onPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  offer: { padding: spacing.lg },
  text: { textAlign: 'center' },
});
