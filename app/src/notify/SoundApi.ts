import { ApiClient } from '../api/ApiClient';
import { serverCall } from './serverCall';

type OnFailure = (text: string) => void;

export const SoundApi = {
  setSoundOn(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(() => ApiClient.post<unknown>('/sound/on'), () => onSuccess(), onFailure);
  },
  setSoundOff(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(() => ApiClient.post<unknown>('/sound/off'), () => onSuccess(), onFailure);
  },
};
