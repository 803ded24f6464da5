import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { Icon } from '@/kit/look/Icon';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { dialogs } from '@/kit/platform/dialogs';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

export interface CardHeaderProps {
  title: string;
  iconName?: string;
  iconColor?: string;
  deleteAction?: () => void;
  /** Asks whether to report the puzzle as offensive; its control stands beside the delete control. */
  reportAction?: () => void;
  /** "down", "up", or anything else for no chevron. */
  chevron?: string;
  /** Makes the title a button that opens (or closes) the card, named by the title. */
  onPress?: () => void;
  /** Whether the card is open, said by the title's button. */
  expanded?: boolean;
  /** The game arrived while the app was open, and its card has not been opened since. */
  isNew?: boolean;
}

/** The title row every game card begins with. */
export function CardHeader({
  title,
  iconName,
  iconColor,
  deleteAction,
  reportAction,
  chevron,
  onPress,
  expanded,
  isNew,
}: CardHeaderProps) {
  // Whole glyph names, so that the icon font's build finds them in the code.
  const chevronGlyph = chevron === 'down' ? 'chevron-down' : chevron === 'up' ? 'chevron-up' : undefined;
  // The controls are pressables of their own, so their touches never reach the card around.
  const confirmDelete = () => {
    if (deleteAction) dialogs.confirm('Are you sure you want to delete this puzzle?', deleteAction);
  };
  const heading = (
    <>
      {iconName && iconColor ? <RoundIcon name={iconName} size={28} backgroundColor={iconColor} /> : null}
      <AppText style={styles.title}>{title}</AppText>
    </>
  );
  const chevronIcon = chevronGlyph && <Icon name={chevronGlyph} size={20} color={colors.muted} />;
  const controls = (
    <>
      {isNew && (
        <View style={styles.badge} testID="new-badge">
          <AppText style={styles.badgeText}>New</AppText>
        </View>
      )}
      {reportAction && <HeaderControl glyph="flag" label="Report puzzle" onPress={reportAction} />}
      {deleteAction && <HeaderControl glyph="trash-can" label="Delete puzzle" onPress={confirmDelete} />}
    </>
  );
  if (!onPress)
    return (
      <View style={styles.row}>
        {heading}
        {controls}
        {chevronIcon}
      </View>
    );
  // The controls stand outside the title's button, since a button holds no other control; the
  // card's own touch area around the row takes a touch on the chevron.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        style={[styles.row, styles.opener]}
        role="button"
        aria-label={title}
        aria-expanded={expanded}
      >
        {heading}
      </Pressable>
      {controls}
      {chevronIcon}
    </View>
  );
}

function HeaderControl({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <RoundIcon name={glyph} size={25} scaleFactor={0.75} backgroundColor={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.highlight, padding: 5 },
  title: { flex: 1, marginHorizontal: spacing.md },
  opener: { flex: 1, padding: 0 },
  control: { marginHorizontal: spacing.xs },
  badge: {
    backgroundColor: colors.primary,
    borderRadius: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginHorizontal: spacing.xs,
  },
  badgeText: { color: colors.onPrimary, fontSize: 13, fontWeight: 'bold' },
});
