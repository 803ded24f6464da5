import { serverCall } from './serverCall';
import { ApiClient } from '../api/ApiClient';

type OnFailure = (text: string) => void;

export const SoundApi = {
  setSoundOn(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(
      () => ApiClient.post<unknown>('/sound/on'),
      () => onSuccess(),
      onFailure,
    );
  },
  setSoundOff(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(
      () => ApiClient.post<unknown>('/sound/off'),
      () => onSuccess(),
      onFailure,
    );
  },
};
