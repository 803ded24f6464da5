import type { BodyOf, ReplyOf } from '@cluefern/common/routes';

import { ApiClient, type Reply } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

export type ProfileBody = BodyOf<'PUT /users'>;

/** Hands on a reply's body. */
function call<T>(request: Promise<Reply<T>>, onSuccess: OnSuccess<T>, onFailure: OnFailure): void {
  serverCall(request, ({ data }) => onSuccess(data), onFailure);
}

/** The user's own account calls; failures arrive as the text to show. */
export const UsersApi = {
  updateProfile(body: ProfileBody, onSuccess: OnSuccess<ReplyOf<'PUT /users'>>, onFailure: OnFailure): void {
    call(ApiClient.put('/users', body), onSuccess, onFailure);
  },
  changePassword(
    body: BodyOf<'PUT /users/changePassword'>,
    onSuccess: OnSuccess<unknown>,
    onFailure: OnFailure,
  ): void {
    call(ApiClient.put('/users/changePassword', body), onSuccess, onFailure);
  },
  deleteAccount(
    body: BodyOf<'POST /users/delete'>,
    onSuccess: OnSuccess<unknown>,
    onFailure: OnFailure,
  ): void {
    call(ApiClient.post('/users/delete', body), onSuccess, onFailure);
  },
  blockedPlayers(onSuccess: OnSuccess<ReplyOf<'GET /users/blocked'>>, onFailure: OnFailure): void {
    call(ApiClient.get('/users/blocked'), onSuccess, onFailure);
  },
  block(body: BodyOf<'POST /users/block'>, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    call(ApiClient.post('/users/block', body), onSuccess, onFailure);
  },
  unblock(body: BodyOf<'POST /users/unblock'>, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): void {
    call(ApiClient.post('/users/unblock', body), onSuccess, onFailure);
  },
};
