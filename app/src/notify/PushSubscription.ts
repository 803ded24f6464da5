import type { User } from '@cluefern/common';

import type { Dispatch } from '../shell/state/types';

// Placeholder until push registration is built: completes at once.
export async function refreshPushSubscription(_user: User | undefined, _authDispatch: Dispatch): Promise<void> {}
