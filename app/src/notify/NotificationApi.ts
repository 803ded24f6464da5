import type { User } from '@cluefern/common';

import { serverCall } from './serverCall';
import { ApiClient } from '../api/ApiClient';

/** The answer of subscribing and unsubscribing: the user record as the server now holds it. */
export interface SubscriptionReply {
  user: User;
}

type OnFailure = (text: string) => void;

export const NotificationApi = {
  subscribe(token: string, onSuccess: (reply: SubscriptionReply) => void, onFailure: OnFailure) {
    serverCall(() => ApiClient.post<SubscriptionReply>('/subscribe/on', { token }), onSuccess, onFailure);
  },
  unsubscribe(onSuccess: (reply: SubscriptionReply) => void, onFailure: OnFailure) {
    serverCall(() => ApiClient.post<SubscriptionReply>('/subscribe/off'), onSuccess, onFailure);
  },
  test(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(
      () => ApiClient.post<unknown>('/subscribe/test'),
      () => onSuccess(),
      onFailure,
    );
  },
};
