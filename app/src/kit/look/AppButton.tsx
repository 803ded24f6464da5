import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { AppText } from './AppText';

/** How a button stands out: `plain` for most, `primary` for the one a screen leads to. */
export type ButtonKind = 'plain' | 'primary' | 'secondary' | 'danger';

interface Props {
  title: string;
  kind?: ButtonKind;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

const KIND_LOOKS: Record<ButtonKind, { box: string; title: string }> = {
  plain: { box: colors.surface, title: colors.primary },
  primary: { box: colors.primary, title: colors.onPrimary },
  secondary: { box: colors.secondary, title: colors.primary },
  danger: { box: colors.danger, title: colors.primary },
};
const DISABLED_LOOK = { box: colors.disabled, title: colors.disabledText };

/**
 * A one-line button. `loading` only lays a busy layer over it; callers disable it themselves
 * while their request runs.
 */
export function AppButton(props: Props) {
  const { title, kind = 'plain', loading, disabled, onPress } = props;
  const { box, title: titleColor } = disabled ? DISABLED_LOOK : KIND_LOOKS[kind];
  return (
    <View>
      <Pressable
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: box },
          pressed && !disabled && styles.pressed,
        ]}
        disabled={disabled}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: !!disabled, busy: !!loading }}
      >
        <AppText style={[styles.title, { color: titleColor }]} numberOfLines={1}>
          {title}
        </AppText>
      </Pressable>
      {loading && (
        <View style={styles.busyLayer} testID="busy-layer">
          <ActivityIndicator size="large" color={kind === 'primary' ? colors.secondary : colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 25,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: spacing.xl,
    marginVertical: spacing.md,
  },
  pressed: { opacity: 0.8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.background,
    opacity: 0.5,
  },
});
