import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import { loadGames } from '@/games/loadGames';
import { AppText } from '@/kit/look/AppText';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { PAGE_HEADING } from '@/kit/look/headings';
import { Icon } from '@/kit/look/Icon';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { getColor, getIcon, getUsername } from '@/kit/look/UserDisplay';
import { clearGames } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';
import { useLatest } from '@/kit/useLatest';
import { FirstVisitOverlay } from '@/play/guest/FirstVisitOverlay';
import { usePracticeDone } from '@/play/guest/practice';
import { RegisterCard } from '@/play/guest/RegisterCard';
import { useFirstVisit } from '@/play/guest/useFirstVisit';
import { setHomeShown } from '@/play/homeShown';
import { getBotPuzzle } from '@/play/offer/getBotPuzzle';
import type { PlayEnv } from '@/play/PlayEnv';

import { DailyLine } from './DailyLine';
import { GameCard } from './GameCard';
import { LIST_SETTINGS } from './listSettings';
import { OfflineBanner } from './OfflineBanner';
import { refreshGames } from './refreshGames';
import { shownEntries, type ListEntry, type OfferItem } from './shownEntries';
import { useBackgroundRefresh } from './useBackgroundRefresh';
import { useCardScroller, useShowCreated } from './useCardScroller';

const keyOf = (entry: ListEntry) => entry._id;

/** Keys typed on a physical keyboard reach the cards only while the Home tab is on screen. */
function useHomeShown() {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    setHomeShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setHomeShown(true));
    const offBlur = navigation.addListener('blur', () => setHomeShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** The Home tab: who is playing, the last load's error, and the games list. */
export function HomeScreen() {
  const { authState, authDispatch, gamesState, gamesDispatch } = useGlobal();
  const { user, sound, reveals, botTimeZone, publicUrl } = authState;
  const { games, gamesLoading, loadGamesError, activeGameId, openRequest, loadCount, creatingPuzzle } =
    gamesState;

  // Calls read the state as it is when they run, not as it was when they were made.
  const latestRef = useLatest({ user, games, loadGamesError });
  const listedGames = useCallback(() => latestRef.current.games, [latestRef]);

  const reload = useCallback(() => {
    clearGames()(gamesDispatch);
    loadGames(latestRef.current.user)(gamesDispatch);
  }, [gamesDispatch, latestRef]);

  // Brings in what is new without losing an open card or typed letters; a list that failed to
  // load holds nothing of the kind, and loads afresh.
  const catchUp = useCallback(() => {
    const latest = latestRef.current;
    if (latest.loadGamesError !== undefined) reload();
    else if (latest.user) refreshGames(listedGames)(gamesDispatch);
  }, [gamesDispatch, latestRef, listedGames, reload]);

  // A new record for the same player (a profile change, say) is not a change of player. A load
  // already started when Home first draws (start-up's) is this player's first load.
  const userId = user?._id;
  const loadUnderWay = useRef(gamesLoading || loadCount > 0);
  useEffect(() => {
    if (loadUnderWay.current) loadUnderWay.current = false;
    else reload();
  }, [userId, reload]);
  useHomeShown();
  useBackgroundRefresh(userId, catchUp);
  const firstVisit = useFirstVisit(user);
  const practiceDone = usePracticeDone(user, games);

  const offer = useMemo<OfferItem>(
    () => ({ _id: '0', getRandomBotPuzzle: () => getBotPuzzle()(gamesDispatch) }),
    [gamesDispatch],
  );
  // The first draw comes before the effect that starts the first load: it already looks loading.
  const listPending = gamesLoading || (loadCount === 0 && loadGamesError === undefined);
  const entries = useMemo(
    () => shownEntries(games, user, listPending, offer),
    [games, user, listPending, offer],
  );
  const { listRef, showCard, bringIntoView, onScrollToIndexFailed, viewabilityConfigCallbackPairs } =
    useCardScroller(entries);
  const createFailed = gamesState.createPuzzleError !== undefined;
  useShowCreated(creatingPuzzle, createFailed, games[games.length - 1]?._id, showCard);
  const env = useMemo<PlayEnv>(
    () => ({
      user,
      sound,
      reveals,
      botTimeZone,
      publicUrl,
      loadCount,
      gamesDispatch,
      authDispatch,
      listedGames,
      showCard,
      bringIntoView,
    }),
    [
      user,
      sound,
      reveals,
      botTimeZone,
      publicUrl,
      loadCount,
      gamesDispatch,
      authDispatch,
      listedGames,
      showCard,
      bringIntoView,
    ],
  );
  const renderItem = useCallback<ListRenderItem<ListEntry>>(
    ({ item, index }) => (
      <GameCard
        game={item}
        isActive={item._id === activeGameId}
        openRequest={openRequest?.gameId === item._id ? openRequest.serial : undefined}
        env={env}
        // The first screen's cards draw whole at once; those the list adds later, as it scrolls.
        deferCells={index >= LIST_SETTINGS.initialNumToRender}
      />
    ),
    [activeGameId, openRequest, env],
  );

  return (
    <ScreenFrame>
      <View style={styles.banner}>
        <RoundIcon name={getIcon(user)} size={40} backgroundColor={getColor(user)} />
        <View style={styles.who}>
          <AppText style={styles.name} {...PAGE_HEADING}>
            {getUsername(user)}
          </AppText>
          {user && (
            <DailyLine
              userId={user._id}
              reveals={reveals}
              botTimeZone={botTimeZone}
              botsToday={authState.botsToday}
              games={games}
              loadCount={loadCount}
              authDispatch={authDispatch}
            />
          )}
        </View>
        {/* A browser has no pull-to-refresh; its control keeps the card being solved as it is. */}
        {user && Platform.OS === 'web' && (
          <Pressable
            style={styles.refresh}
            onPress={catchUp}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
          >
            <Icon name="refresh" size={28} color={colors.primary} />
          </Pressable>
        )}
      </View>
      {practiceDone && <RegisterCard />}
      <OfflineBanner />
      <ErrorMessage error={loadGamesError} />
      <FlatList
        ref={listRef}
        onScrollToIndexFailed={onScrollToIndexFailed}
        viewabilityConfigCallbackPairs={viewabilityConfigCallbackPairs}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onRefresh={user ? reload : undefined}
        refreshing={user ? listPending : false}
        {...LIST_SETTINGS}
        contentContainerStyle={cardsColumn}
        // Keys scroll it too, also when no card in it takes the focus.
        focusable
        testID="games-list"
      />
      {firstVisit.shown && <FirstVisitOverlay onClose={firstVisit.close} />}
    </ScreenFrame>
  );
}

// The browser lays a column of flex boxes out again whole each time the list adds a card, most of
// a slow phone's frame on a long list; stacked as blocks, the cards stand the same and only the
// new ones are laid out.
const cardsColumn =
  Platform.OS === 'web'
    ? StyleSheet.create({ column: { display: 'block' } as unknown as ViewStyle }).column
    : undefined;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.muted,
  },
  who: { flex: 1, marginLeft: spacing.lg },
  name: { fontWeight: 'bold' },
  refresh: { padding: spacing.sm, borderRadius: 20 },
});
