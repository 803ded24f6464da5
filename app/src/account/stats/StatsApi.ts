import type { Stats } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { serverCall, type OnFailure, type OnSuccess } from '@/api/serverCall';

export const StatsApi = {
  getStats(onSuccess: OnSuccess<Stats>, onFailure: OnFailure) {
    serverCall(ApiClient.get('/stats'), ({ data }) => onSuccess(data), onFailure);
  },
};
