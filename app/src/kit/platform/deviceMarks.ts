import { secureStore } from './secureStore';

/**
 * What this device has been through once and keeps for good, whoever plays on it: logging out
 * leaves the marks as they are.
 */
export type DeviceMark = 'firstVisitShown' | 'practiceSolved' | 'notificationsAsked';

export const deviceMarks = {
  /** Whether the mark is set; rejects when the store cannot be read. */
  async has(mark: DeviceMark): Promise<boolean> {
    return (await secureStore.getItem(mark)) !== null;
  },
  set(mark: DeviceMark): Promise<void> {
    return secureStore.setItem(mark, 'set');
  },
};
