import type { ReactNode } from 'react';
import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { AppText } from './AppText';
import { Icon } from './Icon';

interface Props {
  title: string;
  onPress?: () => void;
  /** Drawn at the row's left, as a rule a RoundIcon. */
  IconComponent?: ReactNode;
}

/** One row of a menu. */
export function ListItem({ title, onPress, IconComponent }: Props) {
  return (
    <TouchableHighlight
      underlayColor={colors.highlight}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        {IconComponent}
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Icon name="chevron-right" size={25} color={colors.muted} />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  title: { flex: 1, marginLeft: spacing.lg, fontWeight: 'bold', fontSize: 18, color: colors.text },
});
