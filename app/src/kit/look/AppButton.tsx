import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '@/kit/theme/Palette';

import { AppText } from './AppText';

interface Props {
  title: string;
  primary?: boolean;
  secondary?: boolean;
  danger?: boolean;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

/** Box and title colours; the first row that holds decides. */
function colors({ disabled, primary, secondary, danger }: Props): { box: string; title: string } {
  if (disabled) return { box: Palette.gray, title: Palette.dark };
  if (primary) return { box: Palette.primary, title: Palette.white };
  if (secondary) return { box: Palette.secondary, title: Palette.primary };
  if (danger) return { box: Palette.danger, title: Palette.primary };
  return { box: Palette.white, title: Palette.primary };
}

/**
 * A one-line button. `loading` only lays a busy layer over it; callers disable it themselves
 * while their request runs.
 */
export function AppButton(props: Props) {
  const { title, primary, loading, disabled, onPress } = props;
  const { box, title: titleColor } = colors(props);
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
          <ActivityIndicator size="large" color={primary ? Palette.secondary : Palette.primary} />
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
    paddingHorizontal: 15,
    marginVertical: 8,
  },
  pressed: { opacity: 0.8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.background,
    opacity: 0.5,
  },
});
