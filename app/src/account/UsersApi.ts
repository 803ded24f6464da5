import type { User } from '@cluefern/common';

import { ApiClient, failureText } from '../api/ApiClient';

export interface ProfileBody {
  icon: string;
  color: string;
}

type OnFailure = (text: string) => void;

/** The user's own account calls; failures arrive as the text to show. */
export const UsersApi = {
  updateProfile(body: ProfileBody, onSuccess: (reply: { user: User }) => void, onFailure: OnFailure): void {
    ApiClient.put<{ user: User }>('/users', body).then(
      (reply) => onSuccess(reply.data),
      (failure: unknown) => onFailure(failureText(failure)),
    );
  },
  changePassword(
    body: { password: string },
    onSuccess: (reply: unknown) => void,
    onFailure: OnFailure,
  ): void {
    ApiClient.put<unknown>('/users/changePassword', body).then(
      (reply) => onSuccess(reply.data),
      (failure: unknown) => onFailure(failureText(failure)),
    );
  },
};
