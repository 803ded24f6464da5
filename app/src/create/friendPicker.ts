import type { User } from '@cluefern/common';

import type { PickerEntry } from '@/kit/forms/PickerEntry';
import { getColor, getIcon, getUsername } from '@/kit/look/UserDisplay';

/** The free-text entry of the recipient list: any username, committed exactly as typed. */
export const FIND_USERNAME: PickerEntry = Object.freeze({ id: '0', label: 'Find Username...', custom: true });

/** The recipient list: a typed username first, then the friends in the order the server sent them. */
export function friendPickerEntries(friends: readonly User[]): PickerEntry[] {
  return [
    FIND_USERNAME,
    ...friends.map((friend) => ({
      id: friend._id,
      label: getUsername(friend),
      icon: getIcon(friend),
      color: getColor(friend),
    })),
  ];
}
