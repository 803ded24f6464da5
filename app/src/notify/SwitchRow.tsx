import { StyleSheet, Switch, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

const TRACK = { false: colors.muted, true: colors.primary };

interface Props {
  text: string;
  /** Until it has a value the row shows its text alone. */
  value: boolean | undefined;
  onValueChange: (value: boolean) => void;
}

/** A setting: its text on three quarters of the width, the switch with "ON" or "OFF" under it on the rest. */
export function SwitchRow({ text, value, onValueChange }: Props) {
  return (
    <View style={styles.row}>
      <AppText style={styles.text}>{text}</AppText>
      <View style={styles.control}>
        {value !== undefined && (
          <View style={styles.switch}>
            <Switch
              value={value}
              onValueChange={onValueChange}
              accessibilityLabel={text}
              // The web draws no track at all for OFF unless it is given a colour.
              trackColor={TRACK}
            />
            <AppText style={styles.label}>{value ? 'ON' : 'OFF'}</AppText>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  text: { flex: 3 },
  control: { flex: 1, alignItems: 'flex-end' },
  // The switch and its label centred on one another.
  switch: { alignItems: 'center', marginRight: spacing.md },
  label: { fontSize: 14, marginTop: spacing.xxs },
});
