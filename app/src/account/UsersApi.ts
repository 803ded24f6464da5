import type { User } from '@cluefern/common';

import { ApiClient } from '../api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '../api/serverCall';

export interface ProfileBody {
  icon: string;
  color: string;
}

/** The user's own account calls; failures arrive as the text to show. */
export const UsersApi = {
  updateProfile(body: ProfileBody, onSuccess: OnSuccess<{ user: User }>, onFailure: OnFailure): void {
    serverCall(ApiClient.put<{ user: User }>('/users', body), ({ data }) => onSuccess(data), onFailure);
  },
  changePassword(body: { password: string }, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    serverCall(ApiClient.put('/users/changePassword', body), ({ data }) => onSuccess(data), onFailure);
  },
};
