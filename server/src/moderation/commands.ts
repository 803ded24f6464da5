import type { Kysely } from 'kysely';

import { openReports, resolveReport, type OpenReport } from './reports';
import { suspend, unsuspend, type SuspensionResult } from './suspension';
import type { Database } from '../db/schema';
import { now } from '../ids';

/** A command that could not be carried out; its message is for the operator. */
export class CommandError extends Error {}

export const COMMANDS = ['reports', 'suspend', 'unsuspend', 'resolve'] as const;
export type Command = (typeof COMMANDS)[number];

export function isCommand(name: string): name is Command {
  return (COMMANDS as readonly string[]).includes(name);
}

function reportLines(reports: OpenReport[]): string[] {
  if (reports.length === 0) return ['No open reports.'];
  return reports.map(
    (r) =>
      `${r.id}  ${r.reportedAt}  creator ${r.creator}  reporter ${r.reporter ?? '(deleted account)'}  ` +
      `${r.hint.trim() || '(no hint)'} | ${r.answer}`,
  );
}

function suspensionLine(result: SuspensionResult, username: string, done: string, unchanged: string): string {
  if (result === 'unknown') throw new CommandError(`No player is called ${username}`);
  return result === 'done' ? `${username} ${done}` : `${username} ${unchanged}`;
}

function argument(args: readonly string[], what: string): string {
  const [value, ...rest] = args;
  if (!value || rest.length > 0) throw new CommandError(`Give exactly one ${what}`);
  return value;
}

/** Runs one moderation command against the database; returns the lines to print. */
export async function runCommand(
  db: Kysely<Database>,
  command: Command,
  args: readonly string[],
): Promise<string[]> {
  switch (command) {
    case 'reports':
      if (args.length > 0) throw new CommandError('reports takes no arguments');
      return reportLines(await openReports(db));
    case 'suspend': {
      const username = argument(args, 'USERNAME');
      const result = await suspend(db, username, now());
      return [suspensionLine(result, username, 'is suspended', 'was suspended already')];
    }
    case 'unsuspend': {
      const username = argument(args, 'USERNAME');
      const result = await unsuspend(db, username);
      return [suspensionLine(result, username, 'may log in again', 'was not suspended')];
    }
    case 'resolve': {
      const id = argument(args, 'REPORT_ID');
      if (!(await resolveReport(db, id, now()))) throw new CommandError(`No open report has the id ${id}`);
      return [`Report ${id} is resolved`];
    }
  }
}
