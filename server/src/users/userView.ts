import type { PublicUser } from '@cluefern/common';

import type { UserRow } from '../auth/tokens';
import type { PublicUserRow } from '../db/columns';
import type { OwnUser } from '../http/schemas';

/** The caller's own record, whole, with their token: the app stores it as it comes. */
export function ownUser(row: UserRow, token: string): OwnUser {
  const user: OwnUser = { ...publicUser(row), token };
  if (row.notification_token) user.notificationToken = row.notification_token;
  return user;
}

/**
 * Another player as others see them: name and look only. Every field is sent, those the record
 * calls optional too (the app's stored copies may lack them), so a new one fails to compile here.
 */
export function publicUser(row: PublicUserRow): PublicUser {
  return {
    _id: row.id,
    username: row.username,
    icon: row.icon,
    color: row.color,
  } satisfies Required<PublicUser>;
}
