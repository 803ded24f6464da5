import type { User } from '@cluefern/common';

import type { Dispatch } from '../shell/state/types';

// Placeholder until notifications are built: binds nothing.
export function useNotificationListeners(_user: User | undefined, _gamesDispatch: Dispatch): void {}
