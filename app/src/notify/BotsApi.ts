import { serverCall } from './serverCall';
import { ApiClient } from '../api/ApiClient';

export interface DailyReply {
  dailyBotPuzzles: boolean;
}

type OnFailure = (text: string) => void;

export const BotsApi = {
  getDaily(onSuccess: (reply: DailyReply) => void, onFailure: OnFailure) {
    serverCall(() => ApiClient.get<DailyReply>('/bots/daily'), onSuccess, onFailure);
  },
  setDailyOn(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(
      () => ApiClient.post<unknown>('/bots/on'),
      () => onSuccess(),
      onFailure,
    );
  },
  setDailyOff(onSuccess: () => void, onFailure: OnFailure) {
    serverCall(
      () => ApiClient.post<unknown>('/bots/off'),
      () => onSuccess(),
      onFailure,
    );
  },
};
