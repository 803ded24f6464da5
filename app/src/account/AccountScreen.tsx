import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/look/AppText';
import { ListItem } from '@/kit/look/ListItem';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { getColor, getIcon, getUsername } from '@/kit/look/UserDisplay';
import type { AccountNavigation, AccountParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { dialogs } from '@/kit/platform/dialogs';
import { useGlobal } from '@/kit/state/GlobalContext';
import type { Dispatch } from '@/kit/state/types';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { logout } from './logout';

interface Entry {
  title: string;
  icon: { name: string; color: string };
  targetScreen?: keyof AccountParamList;
  action?: () => void;
}

function userEntries(authDispatch: Dispatch): Entry[] {
  return [
    { title: 'Profile', icon: { name: 'account', color: 'blue' }, targetScreen: ScreenName.PROFILE },
    {
      title: 'Change Password',
      icon: { name: 'form-textbox-password', color: 'orange' },
      targetScreen: ScreenName.CHANGE_PASSWORD,
    },
    {
      title: 'Preferences',
      icon: { name: 'cog-outline', color: 'green' },
      targetScreen: ScreenName.PREFERENCES,
    },
    {
      title: 'Statistics',
      icon: { name: 'chart-bar', color: colors.primary },
      targetScreen: ScreenName.STATISTICS,
    },
    {
      title: 'Blocked Players',
      icon: { name: 'account-cancel', color: 'purple' },
      targetScreen: ScreenName.BLOCKED_PLAYERS,
    },
    {
      title: 'Log Out',
      icon: { name: 'logout', color: 'crimson' },
      action: () => dialogs.confirm('Are you sure you want to logout?', () => logout(authDispatch)),
    },
    {
      title: 'Delete Account',
      icon: { name: 'account-remove', color: 'darkred' },
      targetScreen: ScreenName.DELETE_ACCOUNT,
    },
    { title: 'My Links', icon: { name: 'puzzle', color: 'teal' }, targetScreen: ScreenName.MY_LINKS },
  ];
}

const guestEntries: Entry[] = [
  { title: 'Login', icon: { name: 'account', color: colors.secondary }, targetScreen: ScreenName.LOGIN },
  {
    title: 'Register',
    icon: { name: 'account-plus', color: colors.primary },
    targetScreen: ScreenName.REGISTER,
  },
];

/** The Account tab's menu: Login and Register for a guest, the account's own entries for a user. */
export function AccountScreen() {
  const { authState, authDispatch } = useGlobal();
  const navigation = useNavigation<AccountNavigation>();
  const { user } = authState;
  const entries = user ? userEntries(authDispatch) : guestEntries;

  return (
    <ScreenFrame>
      {user && (
        <View style={styles.avatar}>
          <RoundIcon name={getIcon(user)} backgroundColor={getColor(user)} size={80} />
          <AppText style={styles.name}>{getUsername(user)}</AppText>
        </View>
      )}
      <View>
        {entries.map((entry) => (
          <ListItem
            key={entry.title}
            title={entry.title}
            IconComponent={<RoundIcon name={entry.icon.name} backgroundColor={entry.icon.color} size={32} />}
            onPress={() => {
              if (entry.action) entry.action();
              else if (entry.targetScreen) navigation.navigate(entry.targetScreen);
            }}
          />
        ))}
      </View>
      {!user && (
        <AppText style={styles.guestText}>
          If you already have an account, you can login to that account. If you do not have an account, you
          can register one for free.
        </AppText>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', marginVertical: spacing.xl },
  name: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: spacing.md },
  guestText: { marginTop: spacing.xxl, paddingHorizontal: spacing.lg },
});
