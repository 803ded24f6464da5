import { useEffect, useState } from 'react';

import type { Game, User } from '@cluefern/common';

import { log } from '@/kit/platform/log';
import { push } from '@/kit/platform/push';
import { updateOrAddGame } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';
import { useLatest } from '@/kit/useLatest';

import { RecentIds } from './recentIds';

function gameFor(data: unknown, user: User | undefined): Game | undefined {
  if (!user || typeof data !== 'object' || data === null) return undefined;
  const { game, recipientId } = data as { game?: unknown; recipientId?: unknown };
  if (recipientId !== user._id || typeof game !== 'object' || game === null) return undefined;
  return typeof (game as Partial<Game>)._id === 'string' ? (game as Game) : undefined;
}

function messageIdOf(data: unknown): string | undefined {
  const { messageId } = data as { messageId?: unknown };
  return typeof messageId === 'string' ? messageId : undefined;
}

/**
 * Puts a notification's game into the list when it is meant for `user`; anything else is left
 * alone. The server may send a message twice (at least once, never lost): one whose id is among
 * those `handled` already is a repeat and is left alone too.
 */
function applyNotification(
  data: unknown,
  user: User | undefined,
  gamesDispatch: Dispatch,
  handled: RecentIds,
): void {
  const game = gameFor(data, user);
  if (!game) return;
  const id = messageIdOf(data);
  if (id !== undefined && !handled.add(id)) return;
  updateOrAddGame({ game })(gamesDispatch);
}

/**
 * Binds the received and tapped listeners to the user logged in now, and binds them anew
 * whenever that record is replaced, so a notification is only ever compared with the
 * current user. A tap that started the app is applied once a user is known.
 */
export function useNotificationListeners(user: User | undefined, gamesDispatch: Dispatch): void {
  const latestRef = useLatest({ user, gamesDispatch });
  // Kept for the app's run, across users: a tap of a notification received before opens its game.
  const [handled] = useState(() => ({ received: new RecentIds(), tapped: new RecentIds() }));

  useEffect(() => {
    push.setPresentation();
    const received = push.onReceived((data) =>
      applyNotification(data, user, gamesDispatch, handled.received),
    );
    const tapped = push.onTapped((data) => applyNotification(data, user, gamesDispatch, handled.tapped));
    if (user) {
      push
        .takeLaunchTap()
        .then((data) =>
          applyNotification(data, latestRef.current.user, latestRef.current.gamesDispatch, handled.tapped),
        )
        .catch((error: unknown) => log.error('Error reading the notification that started the app', error));
    }
    return () => {
      received.remove();
      tapped.remove();
    };
  }, [user, gamesDispatch, latestRef, handled]);
}
