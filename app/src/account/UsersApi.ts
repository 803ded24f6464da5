import type { PublicUser, User } from '@cluefern/common';

import { ApiClient, type Reply } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

export interface ProfileBody {
  icon: string;
  color: string;
}

/** Hands on a reply's body. */
function call<T>(request: Promise<Reply<T>>, onSuccess: OnSuccess<T>, onFailure: OnFailure): void {
  serverCall(request, ({ data }) => onSuccess(data), onFailure);
}

/** The user's own account calls; failures arrive as the text to show. */
export const UsersApi = {
  updateProfile(body: ProfileBody, onSuccess: OnSuccess<{ user: User }>, onFailure: OnFailure): void {
    call(ApiClient.put<{ user: User }>('/users', body), onSuccess, onFailure);
  },
  changePassword(body: { password: string }, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    call(ApiClient.put('/users/changePassword', body), onSuccess, onFailure);
  },
  deleteAccount(body: { password: string }, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    call(ApiClient.post('/users/delete', body), onSuccess, onFailure);
  },
  blockedPlayers(onSuccess: OnSuccess<PublicUser[]>, onFailure: OnFailure): void {
    call(ApiClient.get<PublicUser[]>('/users/blocked'), onSuccess, onFailure);
  },
  block(body: { username: string }, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    call(ApiClient.post('/users/block', body), onSuccess, onFailure);
  },
  unblock(body: { userId: string }, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    call(ApiClient.post('/users/unblock', body), onSuccess, onFailure);
  },
};
