import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { ListItem } from '../shell/look/ListItem';
import { RoundIcon } from '../shell/look/RoundIcon';
import { ScreenFrame } from '../shell/look/ScreenFrame';
import { ScreenName } from '../shell/navigation/ScreenName';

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

/** The menu of the player's settings. */
export function PreferencesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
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
    </ScreenFrame>
  );
}
