import type { ReplyOf } from '@cluefern/common/routes';

import { ApiClient } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

export type DailyReply = ReplyOf<'GET /bots/daily'>;

export const BotsApi = {
  getDaily(onSuccess: OnSuccess<DailyReply>, onFailure: OnFailure) {
    serverCall(ApiClient.get('/bots/daily'), ({ data }) => onSuccess(data), onFailure);
  },
  setDailyOn(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/bots/on'), () => onSuccess(), onFailure);
  },
  setDailyOff(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/bots/off'), () => onSuccess(), onFailure);
  },
};
