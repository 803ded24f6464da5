import { StyleSheet, View } from 'react-native';

import type { ColorChoice } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { Icon } from '@/kit/look/Icon';
import { spacing } from '@/kit/theme/spacing';

export function SelectedColor({ item }: { item?: ColorChoice }) {
  if (!item) return <AppText style={styles.text} />;
  return (
    <View style={styles.row}>
      <Icon name="checkbox-blank-circle" size={30} color={item.color} />
      <AppText style={styles.text}>{item.label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: spacing.md },
});
