import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ListItem } from '@/kit/look/ListItem';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import type { HelpNavigation } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { spacing } from '@/kit/theme/spacing';

const entries = [
  { title: 'How to Play', glyph: 'help-circle-outline', color: 'orange', route: ScreenName.TUTORIAL },
  { title: 'Privacy Policy', glyph: 'shield-account', color: 'mediumblue', route: ScreenName.PRIVACY },
  { title: 'About', glyph: 'account-supervisor', color: 'gray', route: ScreenName.ABOUT },
];

/** The help tab's menu. */
export function HelpScreen() {
  const navigation = useNavigation<HelpNavigation>();
  return (
    <ScreenFrame>
      <View style={styles.list}>
        {entries.map(({ title, glyph, color, route }) => (
          <ListItem
            key={route}
            title={title}
            IconComponent={<RoundIcon name={glyph} backgroundColor={color} />}
            onPress={() => navigation.navigate(route)}
          />
        ))}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: spacing.xxl },
});
