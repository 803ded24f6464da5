import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useHighContrast } from '@/kit/look/HighContrast';
import { ListItem } from '@/kit/look/ListItem';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import type { AccountNavigation } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { spacing } from '@/kit/theme/spacing';

import { SwitchRow } from './SwitchRow';

const entries = [
  {
    title: 'Notifications',
    glyph: 'alarm-light-outline',
    color: 'mediumseagreen',
    route: ScreenName.NOTIFICATIONS,
  },
  { title: 'Bot Puzzles', glyph: 'android', color: 'orange', route: ScreenName.BOT_PUZZLES },
  { title: 'Sound', glyph: 'volume-high', color: 'black', route: ScreenName.SOUND },
];

/** The menu of the player's settings, and the device's own high-contrast board. */
export function PreferencesScreen() {
  const navigation = useNavigation<AccountNavigation>();
  const { highContrast, setHighContrast } = useHighContrast();
  return (
    <ScreenFrame>
      {entries.map(({ title, glyph, color, route }) => (
        <ListItem
          key={route}
          title={title}
          IconComponent={<RoundIcon name={glyph} backgroundColor={color} size={32} />}
          onPress={() => navigation.navigate(route)}
        />
      ))}
      <View style={styles.switch}>
        <SwitchRow text="High Contrast" value={highContrast} onValueChange={setHighContrast} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  switch: { paddingHorizontal: spacing.lg },
});
