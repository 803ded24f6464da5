import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { GameState, puzzleLinkTitle, type Game, type LinkPreview } from '@cluefern/common';

import { LinksApi } from '@/games/LinksApi';
import { AppButton } from '@/kit/look/AppButton';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { PAGE_HEADING } from '@/kit/look/headings';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import type { RootNavigation, RootStackParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { playSound } from '@/kit/platform/sound';
import { addActiveGame, updateOrAddGame } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';
import { colors } from '@/kit/theme/colors';
import { decompress } from '@/play/board/BoardStrings';
import { BoardView } from '@/play/board/BoardView';
import { CardHeader } from '@/play/board/CardHeader';
import { BusyLayer } from '@/play/BusyLayer';
import { LetterChooser } from '@/play/solving/LetterChooser';

/** The player's own game from this link, when they have started it already. */
function startedFrom(games: readonly Game[], code: string, userId: string | undefined): Game | undefined {
  return userId === undefined ? undefined : games.find((g) => g.link === code && g.solver?._id === userId);
}

/**
 * A puzzle opened from its link: who sent it, its hint and starting board, and the six letters
 * that start the player's own game. A guest is asked to log in or register first, and comes back.
 */
export function PuzzleLinkScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { code } = useRoute<RouteProp<RootStackParamList, typeof ScreenName.PUZZLE_LINK>>().params;
  const { authState, gamesState, gamesDispatch } = useGlobal();
  const { user, sound } = authState;
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // A list already on its way would arrive without the game started here and take its place: the
  // start waits for it (and the list may show that this link was started already).
  const listLoading = user !== undefined && gamesState.gamesLoading;

  // What the server answered, for this code and this player: after a login or logout the link
  // is asked for again (to a blocked pair it is not there).
  const asked = `${code} ${user?._id ?? ''}`;
  const [loaded, setLoaded] = useState<{ asked: string; preview?: LinkPreview; error?: string }>();
  useEffect(() => {
    LinksApi.preview(
      code,
      (preview) => setLoaded({ asked, preview }),
      (error) => setLoaded({ asked, error }),
    );
  }, [code, asked]);
  const { preview, error: loadError } = loaded?.asked === asked ? loaded : {};

  const goHome = () => navigation.popTo(ScreenName.MAIN, { screen: ScreenName.HOME });

  // Started already, here or on another device: its card on Home, opened.
  const started = startedFrom(gamesState.games, code, user?._id);
  useEffect(() => {
    if (!started) return;
    updateOrAddGame({ game: started })(gamesDispatch);
    navigation.popTo(ScreenName.MAIN, { screen: ScreenName.HOME });
  }, [started, gamesDispatch, navigation]);

  const board = useMemo(() => preview && decompress(preview.line), [preview]);

  const firstGuess = (guess: string) => {
    setBusy(true);
    setError(undefined);
    LinksApi.start(
      { guess, code },
      (game) => {
        setBusy(false);
        if (game.state === GameState.SOLVED && sound) playSound('solved');
        addActiveGame(game)(gamesDispatch);
        goHome();
      },
      (text) => {
        setBusy(false);
        setError(text);
      },
    );
  };

  const toAccount = (screen: typeof ScreenName.LOGIN | typeof ScreenName.REGISTER) =>
    navigation.popTo(ScreenName.MAIN, {
      screen: ScreenName.ACCOUNT,
      params: { screen, params: { linkCode: code } },
    });

  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppText style={styles.heading} {...PAGE_HEADING}>
          {ScreenName.PUZZLE_LINK}
        </AppText>
        {!preview && !loadError && <ActivityIndicator size="large" color={colors.primary} />}
        <ErrorMessage error={loadError} />
        {preview && board && (
          <View style={styles.card}>
            {(busy || listLoading) && <BusyLayer />}
            <CardHeader
              title={puzzleLinkTitle(preview.creator.username)}
              iconName={preview.creator.icon}
              iconColor={preview.creator.color}
            />
            <BoardView board={board} hint={preview.hint} />
            {user ? (
              <LetterChooser onChosenLetters={firstGuess} sound={sound} listening={!busy && !listLoading} />
            ) : (
              <View style={styles.guest}>
                <AppText style={styles.message}>
                  {`Log in or register to solve ${preview.creator.username}'s puzzle`}
                </AppText>
                <AppButton kind="primary" title="Login" onPress={() => toAccount(ScreenName.LOGIN)} />
                <AppButton kind="secondary" title="Register" onPress={() => toAccount(ScreenName.REGISTER)} />
              </View>
            )}
            <ErrorMessage error={error} />
          </View>
        )}
        {loadError && <AppButton kind="primary" title="Play Cluefern" onPress={goHome} />}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 10 },
  card: { backgroundColor: colors.surface, marginBottom: 10 },
  guest: { padding: 10 },
  message: { marginBottom: 10, textAlign: 'center' },
});
