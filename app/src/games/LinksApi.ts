import type { Game, LinkPreview, PuzzleLink, Replay, ReplayLink } from '@cluefern/common';

import { ApiClient, type Reply } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

/** Hands on a reply's body. */
function call<T>(request: Promise<Reply<T>>, onSuccess: OnSuccess<T>, onFailure: OnFailure): void {
  serverCall(request, ({ data }) => onSuccess(data), onFailure);
}

/** The calls about shared links: puzzle links and replay links; failures arrive as the text to show. */
export const LinksApi = {
  create(body: { hint: string; answer: string }, onSuccess: OnSuccess<PuzzleLink>, onFailure: OnFailure) {
    call(ApiClient.post<PuzzleLink>('/links', body), onSuccess, onFailure);
  },
  preview(code: string, onSuccess: OnSuccess<LinkPreview>, onFailure: OnFailure) {
    call(ApiClient.get<LinkPreview>(`/links/${encodeURIComponent(code)}`), onSuccess, onFailure);
  },
  start(body: { guess: string; code: string }, onSuccess: OnSuccess<Game>, onFailure: OnFailure) {
    call(ApiClient.post<Game>('/games/guess/link', body), onSuccess, onFailure);
  },
  mine(onSuccess: OnSuccess<PuzzleLink[]>, onFailure: OnFailure) {
    call(ApiClient.get<PuzzleLink[]>('/links'), onSuccess, onFailure);
  },
  withdraw(code: string, onSuccess: () => void, onFailure: OnFailure) {
    call(ApiClient.post('/links/del', { code }), onSuccess, onFailure);
  },
  makeReplay(gameId: string, onSuccess: OnSuccess<ReplayLink>, onFailure: OnFailure) {
    call(ApiClient.post<ReplayLink>('/replays', { gameId }), onSuccess, onFailure);
  },
  replay(code: string, onSuccess: OnSuccess<Replay>, onFailure: OnFailure) {
    call(ApiClient.get<Replay>(`/replays/${encodeURIComponent(code)}`), onSuccess, onFailure);
  },
};
