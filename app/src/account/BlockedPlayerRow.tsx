import { Pressable, StyleSheet, View } from 'react-native';

import type { PublicUser } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { getColor, getIcon, getUsername } from '@/kit/look/UserDisplay';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

interface Props {
  player: PublicUser;
  /** While another change runs. */
  disabled: boolean;
  onUnblock: (player: PublicUser) => void;
}

/** A blocked player: avatar, name and the control that lifts the block. */
export function BlockedPlayerRow({ player, disabled, onUnblock }: Props) {
  const name = getUsername(player);
  return (
    <View style={styles.row}>
      <RoundIcon name={getIcon(player)} backgroundColor={getColor(player)} size={32} />
      <AppText style={styles.name} numberOfLines={1}>
        {name}
      </AppText>
      <Pressable
        onPress={() => onUnblock(player)}
        disabled={disabled}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${name}`}
      >
        <AppText style={styles.unblock}>Unblock</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  name: { flex: 1, marginLeft: spacing.lg, fontWeight: 'bold', fontSize: 18, color: colors.text },
  unblock: { color: colors.primary, fontSize: 16, fontWeight: 'bold' },
});
