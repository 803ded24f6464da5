import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { checkUsername, type PublicUser } from '@cluefern/common';

import { loadGames } from '@/games/loadGames';
import { TextField } from '@/kit/forms/TextField';
import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { showToast } from '@/kit/platform/toast';
import { loadInfo } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';

import { BlockedPlayerRow } from './BlockedPlayerRow';
import { UsersApi } from './UsersApi';

/** The players the user has blocked, each with "Unblock", and a field to block one by name. */
export function BlockedPlayersScreen() {
  const { authState, authDispatch, gamesDispatch } = useGlobal();
  const { user } = authState;
  const [players, setPlayers] = useState<PublicUser[]>();
  const [username, setUsername] = useState('');
  const [fieldError, setFieldError] = useState<string>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const loadList = useCallback(() => UsersApi.blockedPlayers(setPlayers, setError), []);
  useEffect(() => {
    loadList();
  }, [user, loadList]);

  // A block takes the player's waiting puzzles off the list, and either change alters the friends.
  const changed = (toast: string) => {
    setBusy(false);
    showToast(toast);
    loadList();
    loadGames(user)(gamesDispatch);
    void loadInfo(user)(authDispatch);
  };
  const failed = (text: string) => {
    setBusy(false);
    setError(text);
  };

  const onBlock = () => {
    setError(undefined);
    const problem = checkUsername(username, false);
    setFieldError(problem);
    if (problem) return;
    setBusy(true);
    UsersApi.block(
      { username },
      () => {
        setUsername('');
        changed('Player has been blocked');
      },
      failed,
    );
  };

  const onUnblock = (player: PublicUser) => {
    setError(undefined);
    setBusy(true);
    UsersApi.unblock({ userId: player._id }, () => changed('Player has been unblocked'), failed);
  };

  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppText style={styles.paragraph}>
          A blocked player cannot send you puzzles, and neither of you shows among the other&apos;s friends.
        </AppText>
        <TextField
          label="Username"
          placeholder="Enter Username"
          placeholderTextColor={colors.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          value={username}
          error={fieldError}
          onChangeText={(text) => {
            setUsername(text);
            setFieldError(checkUsername(text, false));
          }}
          returnKeyType="go"
          onSubmitEditing={busy ? undefined : onBlock}
        />
        <AppButton kind="primary" title="Block" loading={busy} disabled={busy} onPress={onBlock} />
        <ErrorMessage error={error} />
        {players?.length === 0 && <AppText style={styles.paragraph}>You have not blocked anyone.</AppText>}
        {players?.map((player) => (
          <BlockedPlayerRow key={player._id} player={player} disabled={busy} onUnblock={onUnblock} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: spacing.lg, paddingHorizontal: spacing.lg },
});
