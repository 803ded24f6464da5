import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { loadGames } from '@/games/loadGames';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { clearGames } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';
import { spacing } from '@/kit/theme/spacing';

import { BotsApi } from './BotsApi';
import { SwitchRow } from './SwitchRow';

/** Whether the player receives the day's bot puzzles; the server holds the setting. */
export function BotPuzzlesScreen() {
  const { authState, gamesDispatch } = useGlobal();
  const { user } = authState;
  const [enabled, setEnabled] = useState<boolean>();
  const [error, setError] = useState<string>();

  useEffect(() => {
    BotsApi.getDaily((reply) => {
      setError(undefined);
      setEnabled(!!reply.dailyBotPuzzles);
    }, setError);
  }, [user]);

  function switchTo(on: boolean) {
    (on ? BotsApi.setDailyOn : BotsApi.setDailyOff)(() => {
      setError(undefined);
      setEnabled(on);
      // The home list at once holds, or no longer holds, the day's bot puzzles.
      clearGames()(gamesDispatch);
      loadGames(user)(gamesDispatch);
    }, setError);
  }

  return (
    <ScreenFrame style={styles.frame}>
      <AppText style={styles.paragraph}>
        Every day, bot puzzles are created. The topics are Sports News, World News, and Celebrity News.
      </AppText>
      <AppText style={styles.paragraph}>
        If you solve all three bot puzzles for a day, you will earn one Reveal Token.
      </AppText>
      {/* The whole row waits for the server's answer, and stays away if there is none. */}
      {enabled !== undefined && (
        <SwitchRow text="Show daily bot puzzles" value={enabled} onValueChange={switchTo} />
      )}
      <ErrorMessage error={error} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.lg },
  paragraph: { marginBottom: spacing.lg },
});
