import type { Selectable } from 'kysely';

import type { UsersTable } from './schema';

/** Columns under a table's alias, as a select or group by names them: `u.id`, `u.username`, … */
export function columnsOf<A extends string, C extends string>(
  alias: A,
  columns: readonly C[],
): `${A}.${C}`[] {
  return columns.map((column): `${A}.${C}` => `${alias}.${column}`);
}

/** What other players see of a player besides the id: their name and look. */
const SHOWN_USER_COLUMNS = ['username', 'icon', 'color'] as const satisfies readonly (keyof UsersTable)[];
type ShownUserColumn = (typeof SHOWN_USER_COLUMNS)[number];

/** The columns of a player that others see: every query that reads another player reads these. */
export const PUBLIC_USER_COLUMNS = ['id', ...SHOWN_USER_COLUMNS] as const;

export type PublicUserRow = Pick<Selectable<UsersTable>, (typeof PUBLIC_USER_COLUMNS)[number]>;

/** A joined player's columns in the row, named after the alias: `o_username`, `o_icon`, … */
type JoinedUserRow<A extends string> = Record<`${A}_${ShownUserColumn}`, string | null>;

/**
 * A player joined beside another table, whose own column holds the player's id: the columns to
 * select, and the player read back from the row (null when the join found none).
 */
export function joinedUser<A extends string>(alias: A) {
  const username = `${alias}_username` as const;
  const icon = `${alias}_icon` as const;
  const color = `${alias}_color` as const;
  type Selected = { [C in ShownUserColumn]: `${A}.${C} as ${A}_${C}` }[ShownUserColumn];
  return {
    columns: SHOWN_USER_COLUMNS.map((column) => `${alias}.${column} as ${alias}_${column}` as Selected),
    read(row: JoinedUserRow<A>, id: string | null): PublicUserRow | null {
      const name = row[username];
      return id && name !== null
        ? { id, username: name, icon: row[icon] ?? '', color: row[color] ?? '' }
        : null;
    },
  };
}
