import { useState } from 'react';

import type { ReplayLink } from '@cluefern/common';

import { LinksApi } from '@/games/LinksApi';
import { dialogs } from '@/kit/platform/dialogs';
import { showToast } from '@/kit/platform/toast';

export const WITHDRAW_REPLAY_QUESTION =
  'Withdraw this replay link? Nobody can watch the replay with it then.';
export const REPLAY_WITHDRAWN = 'Replay link has been withdrawn';

/**
 * A solved game's replay link as its card knows it: the one the list gave, or one made or
 * withdrawn here since. A list that brings another takes its place.
 */
export function useReplayLink(
  gameId: string,
  listed: ReplayLink | undefined,
  onFailure: (text: string) => void,
) {
  const [link, setLink] = useState(listed);
  const [seen, setSeen] = useState(listed?.url);
  if (seen !== listed?.url) {
    setSeen(listed?.url);
    setLink(listed);
  }

  /** Makes the link (the same one each time while it stands) and hands it on. */
  const make = (onMade: (link: ReplayLink) => void) =>
    LinksApi.makeReplay(
      gameId,
      (made) => {
        setLink(made);
        onMade(made);
      },
      onFailure,
    );

  /** Asks first; once withdrawn, the link is gone for everyone who has it. */
  const withdraw = () => {
    if (!link) return;
    dialogs.confirm(WITHDRAW_REPLAY_QUESTION, () =>
      LinksApi.withdrawReplay(
        link.code,
        () => {
          setLink(undefined);
          showToast(REPLAY_WITHDRAWN);
        },
        onFailure,
      ),
    );
  };

  return { link, make, withdraw };
}
