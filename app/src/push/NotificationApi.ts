import type { User } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

/** The answer of subscribing and unsubscribing: the user record as the server now holds it. */
export interface SubscriptionReply {
  user: User;
}

export const NotificationApi = {
  subscribe(token: string, onSuccess: OnSuccess<SubscriptionReply>, onFailure: OnFailure) {
    serverCall(ApiClient.post('/subscribe/on', { token }), ({ data }) => onSuccess(data), onFailure);
  },
  unsubscribe(onSuccess: OnSuccess<SubscriptionReply>, onFailure: OnFailure) {
    serverCall(ApiClient.post('/subscribe/off'), ({ data }) => onSuccess(data), onFailure);
  },
  /**
   * The server's push key, which a browser subscribes with. A promise, not callbacks: it is one
   * step of the token request, whose every failure ends as "Failed to get notification token".
   */
  async webPushKey(): Promise<string> {
    const reply = await ApiClient.get('/push/web-key');
    return reply.data.publicKey;
  },
  test(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/subscribe/test'), () => onSuccess(), onFailure);
  },
};
