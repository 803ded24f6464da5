import { StyleSheet, View } from 'react-native';

import { Palette } from '@/kit/theme/Palette';

import { AppText } from './AppText';

interface Props {
  message: string;
  danger?: boolean;
  info?: boolean;
  primary?: boolean;
  success?: boolean;
}

/** The first kind flag that is set decides the colour. */
function barColor({ danger, info, primary, success }: Props): string {
  if (danger) return Palette.danger;
  if (info) return Palette.secondary;
  if (primary) return Palette.primary;
  if (success) return Palette.success;
  return Palette.white;
}

/** A message bar; its text wraps to as many lines as it needs. */
export function AlertBar(props: Props) {
  return (
    <View
      style={[styles.bar, { backgroundColor: barColor(props) }]}
      accessible
      accessibilityRole={props.danger ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <AppText style={styles.message}>{props.message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 5 },
  message: { color: Palette.white },
});
