import { StyleSheet, View } from 'react-native';

import type { IconChoice } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { Icon } from '@/kit/look/Icon';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

export function SelectedIcon({ item }: { item?: IconChoice }) {
  if (!item) return <AppText style={styles.text} />;
  return (
    <View style={styles.row}>
      <Icon name={item.icon} size={30} color={colors.primary} />
      <AppText style={styles.text}>{item.custom ? item.value : item.label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: spacing.md },
});
