import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { User } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { loadGames } from '@/games/loadGames';
import { useAppFonts } from '@/kit/look/fonts';
import { log } from '@/kit/platform/log';
import { hideSplash } from '@/kit/platform/splash';
import { readStoredUser } from '@/kit/session/storedUser';
import { loadInfo } from '@/kit/state/actions';
import { ActionType } from '@/kit/state/ActionType';
import { useGlobal } from '@/kit/state/GlobalContext';
import type { Dispatch } from '@/kit/state/types';
import { newGames } from '@/live/newGames';
import { useLive } from '@/live/useLive';
import { refreshGames } from '@/play/list/refreshGames';
import { useNotificationListeners } from '@/push/NotificationListeners';
import { refreshPushSubscription } from '@/push/PushSubscription';
import { AppNavigation } from '@/root/navigation/AppNavigation';

/** The user record kept on the device, or absent when there is none or it cannot be read. */
async function restoreUser(): Promise<User | undefined> {
  try {
    return (await readStoredUser()) ?? undefined;
  } catch (error) {
    // The stored text is left as it is: logging in again replaces it.
    log.error('Error reading the stored user', error);
    return undefined;
  }
}

async function startUp(authDispatch: Dispatch, gamesDispatch: Dispatch): Promise<void> {
  // On the web the page's head has already sent start-up's GETs; the calls below take them.
  ApiClient.takePageGets();
  const user = await restoreUser();
  authDispatch({ type: ActionType.STARTUP, payload: user });
  // The badges kept from the last run; read while the list loads.
  void newGames.restore();
  // Friends, tokens and sound arrive in the background; nothing waits for them.
  loadInfo(user)(authDispatch);
  // The first list load, started here rather than by Home: the list is on its way while the
  // push check runs, and Home draws its cards at once when it has come by then.
  loadGames(user)(gamesDispatch);
  try {
    await refreshPushSubscription(user, authDispatch);
  } catch (error) {
    // No failure of the push check may keep the app from starting.
    log.error('Error refreshing the push subscription', error);
  }
}

/**
 * Restores the logged-in user and fills the global state, then shows the navigation. The
 * splash screen stays up until then and until the fonts are in, so no screen draws without them.
 */
export function AppRoot() {
  const { authState, authDispatch, gamesDispatch } = useGlobal();
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  const fontsReady = useAppFonts();
  const shown = ready && fontsReady;

  useNotificationListeners(authState.user, gamesDispatch);
  useLive(refreshGames);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startUp(authDispatch, gamesDispatch).then(() => setReady(true));
  }, [authDispatch, gamesDispatch]);

  useEffect(() => {
    if (shown) hideSplash();
  }, [shown]);

  if (!shown) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return <AppNavigation />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
