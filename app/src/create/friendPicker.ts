import { usernameKey, type User } from '@cluefern/common';

import type { PickerEntry } from '@/kit/forms/PickerEntry';
import type { Suggestions } from '@/kit/forms/pickerTypes';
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

/**
 * The friends offered under "Find Username..." as a name is typed: those whose names start with
 * it, with case and look-alike encodings ignored as the server ignores them. None until something
 * is typed; the app has only the friends it was sent, and never asks the server for names.
 */
export function friendSuggestions(entries: readonly PickerEntry[]): Suggestions<PickerEntry> {
  return {
    label: 'Matching friends',
    find: (typed) => {
      const start = usernameKey(typed);
      if (start === '') return [];
      return entries.filter((entry) => !entry.custom && usernameKey(entry.label).startsWith(start));
    },
  };
}
