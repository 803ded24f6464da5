import { useCallback, useEffect, useState } from 'react';

import type { User } from '@cluefern/common';

import { deviceMarks } from '@/kit/platform/deviceMarks';
import { log } from '@/kit/platform/log';
import { useLatest } from '@/kit/useLatest';

/**
 * Whether the welcome shows: once per device, to a guest, on the first Home. A device where
 * somebody was logged in by then is no newcomer's, and never shows it, also after a logout.
 */
export function useFirstVisit(user: User | undefined): { shown: boolean; close: () => void } {
  const [shown, setShown] = useState(false);
  const latestUser = useLatest(user);

  useEffect(() => {
    let live = true;
    deviceMarks.has('firstVisitShown').then(
      (seen) => {
        if (seen || !live) return;
        // Marked as it opens: a reload halfway through does not bring it back.
        deviceMarks
          .set('firstVisitShown')
          .catch((error: unknown) => log.error('Error keeping that the welcome was shown', error));
        if (!latestUser.current) setShown(true);
      },
      (error: unknown) => log.error('Error reading whether the welcome was shown', error),
    );
    return () => {
      live = false;
    };
  }, [latestUser]);

  const close = useCallback(() => setShown(false), []);
  return { shown: shown && !user, close };
}
