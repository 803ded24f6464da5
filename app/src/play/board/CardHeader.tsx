import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../shell/look/AppText';
import { Icon } from '../../shell/look/Icon';
import { Palette } from '../../shell/look/Palette';
import { RoundIcon } from '../../shell/look/RoundIcon';
import { dialogs } from '../../shell/platform/dialogs';

interface Props {
  title: string;
  iconName?: string;
  iconColor?: string;
  deleteAction?: () => void;
  /** "down", "up", or anything else for no chevron. */
  chevron?: string;
}

/** The title row every game card begins with. */
export function CardHeader({ title, iconName, iconColor, deleteAction, chevron }: Props) {
  // Whole glyph names, so that the icon font's build finds them in the code.
  const chevronGlyph = chevron === 'down' ? 'chevron-down' : chevron === 'up' ? 'chevron-up' : undefined;
  // The delete control is a pressable of its own, so its touch never reaches the card around.
  const confirmDelete = () => {
    if (deleteAction) dialogs.confirm('Are you sure you want to delete this puzzle?', deleteAction);
  };
  return (
    <View style={styles.row}>
      {iconName && iconColor ? <RoundIcon name={iconName} size={28} backgroundColor={iconColor} /> : null}
      <AppText style={styles.title}>{title}</AppText>
      {deleteAction && (
        <Pressable
          onPress={confirmDelete}
          hitSlop={8}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel="Delete puzzle"
        >
          <RoundIcon name="trash-can" size={25} scaleFactor={0.75} backgroundColor={Palette.primary} />
        </Pressable>
      )}
      {chevronGlyph && <Icon name={chevronGlyph} size={20} color={Palette.medium} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.light, padding: 5 },
  title: { flex: 1, marginHorizontal: 8 },
  delete: { marginHorizontal: 4 },
});
