import { ApiClient } from '@/api/ApiClient';
import { serverCall, type OnFailure } from '@/api/serverCall';

export const SoundApi = {
  setSoundOn(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/sound/on'), () => onSuccess(), onFailure);
  },
  setSoundOff(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(ApiClient.post('/sound/off'), () => onSuccess(), onFailure);
  },
};
