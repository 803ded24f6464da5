import { useSyncExternalStore } from 'react';

import { AlertBar } from '@/kit/look/AlertBar';
import { connectivity } from '@/kit/platform/connectivity';

export const OFFLINE = 'You are offline';

function subscribe(onChange: () => void): () => void {
  const subscription = connectivity.onChange(onChange);
  return () => subscription.remove();
}

/** Says so while the device has no connection, and goes when it comes back. */
export function OfflineBanner() {
  const online = useSyncExternalStore(subscribe, connectivity.isOnline);
  return online ? null : <AlertBar kind="primary" message={OFFLINE} />;
}
