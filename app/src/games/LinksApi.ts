import type { BodyOf, ReplyOf } from '@cluefern/common/routes';

import { ApiClient, type Reply } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

/** Hands on a reply's body. */
function call<T>(request: Promise<Reply<T>>, onSuccess: OnSuccess<T>, onFailure: OnFailure): void {
  serverCall(request, ({ data }) => onSuccess(data), onFailure);
}

/** The calls about shared links: puzzle links and replay links; failures arrive as the text to show. */
export const LinksApi = {
  create(body: BodyOf<'POST /links'>, onSuccess: OnSuccess<ReplyOf<'POST /links'>>, onFailure: OnFailure) {
    call(ApiClient.post('/links', body), onSuccess, onFailure);
  },
  preview(code: string, onSuccess: OnSuccess<ReplyOf<'GET /links/:code'>>, onFailure: OnFailure) {
    call(ApiClient.get('/links/:code', { code }), onSuccess, onFailure);
  },
  start(
    body: BodyOf<'POST /games/guess/link'>,
    onSuccess: OnSuccess<ReplyOf<'POST /games/guess/link'>>,
    onFailure: OnFailure,
  ) {
    call(ApiClient.post('/games/guess/link', body), onSuccess, onFailure);
  },
  mine(onSuccess: OnSuccess<ReplyOf<'GET /links'>>, onFailure: OnFailure) {
    call(ApiClient.get('/links'), onSuccess, onFailure);
  },
  withdraw(code: string, onSuccess: () => void, onFailure: OnFailure) {
    call(ApiClient.post('/links/del', { code }), onSuccess, onFailure);
  },
  makeReplay(gameId: string, onSuccess: OnSuccess<ReplyOf<'POST /replays'>>, onFailure: OnFailure) {
    call(ApiClient.post('/replays', { gameId }), onSuccess, onFailure);
  },
  withdrawReplay(code: string, onSuccess: () => void, onFailure: OnFailure) {
    call(ApiClient.post('/replays/del', { code }), onSuccess, onFailure);
  },
  replay(code: string, onSuccess: OnSuccess<ReplyOf<'GET /replays/:code'>>, onFailure: OnFailure) {
    call(ApiClient.get('/replays/:code', { code }), onSuccess, onFailure);
  },
};
