import type { ReactNode } from 'react';
import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { Palette } from '@/kit/theme/Palette';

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
      underlayColor={Palette.light}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        {IconComponent}
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Icon name="chevron-right" size={25} color={Palette.medium} />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  title: { flex: 1, marginLeft: 10, fontWeight: 'bold', fontSize: 18, color: Palette.dark },
});
