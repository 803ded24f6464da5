import { useEffect } from 'react';

import type { Game, User } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { push } from '@/kit/platform/push';
import { updateOrAddGame } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';
import { useLatest } from '@/kit/useLatest';

function gameFor(data: unknown, user: User | undefined): Game | undefined {
  if (!user || typeof data !== 'object' || data === null) return undefined;
  const { game, recipientId } = data as { game?: unknown; recipientId?: unknown };
  if (recipientId !== user._id || typeof game !== 'object' || game === null) return undefined;
  return typeof (game as Partial<Game>)._id === 'string' ? (game as Game) : undefined;
}

/** Puts a notification's game into the list when it is meant for `user`; anything else is left alone. */
export function applyNotification(data: unknown, user: User | undefined, gamesDispatch: Dispatch): void {
  const game = gameFor(data, user);
  if (game) updateOrAddGame({ game })(gamesDispatch);
}

/**
 * Binds the received and tapped listeners to the user logged in now, and binds them anew
 * whenever that record is replaced, so a notification is only ever compared with the
 * current user. A tap that started the app is applied once a user is known.
 */
export function useNotificationListeners(user: User | undefined, gamesDispatch: Dispatch): void {
  const latestRef = useLatest({ user, gamesDispatch });

  useEffect(() => {
    push.setPresentation();
    const apply = (data: unknown) => applyNotification(data, user, gamesDispatch);
    const received = push.onReceived(apply);
    const tapped = push.onTapped(apply);
    if (user) {
      push
        .takeLaunchTap()
        .then((data) => applyNotification(data, latestRef.current.user, latestRef.current.gamesDispatch))
        .catch((error: unknown) => log.error('Error reading the notification that started the app', error));
    }
    return () => {
      received.remove();
      tapped.remove();
    };
  }, [user, gamesDispatch, latestRef]);
}
