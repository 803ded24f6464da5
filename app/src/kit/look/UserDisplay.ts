import type { User } from '@cluefern/common';

/** How a player is named and drawn; absent means a guest, or a game without that player. */
export function getUsername(user: User | undefined | null): string {
  return user ? user.username : 'Guest';
}

export function getIcon(user: User | undefined | null): string | undefined {
  return user ? user.icon : 'account-question';
}

export function getColor(user: User | undefined | null): string | undefined {
  return user ? user.color : 'blue';
}

export const UserDisplay = Object.freeze({ getUsername, getIcon, getColor });
