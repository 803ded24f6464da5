/*
 * Moderation, against the database the server's settings name:
 *   npm run reports -w server                  open reports
 *   npm run suspend -w server -- USERNAME      suspend an account
 *   npm run unsuspend -w server -- USERNAME    lift a suspension
 *   npm run resolve -w server -- REPORT_ID     close a report
 */
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { CommandError, COMMANDS, isCommand, runCommand } from '../src/moderation/commands';

async function main(): Promise<void> {
  const [command = '', ...args] = process.argv.slice(2);
  if (!isCommand(command)) throw new CommandError(`The command is one of: ${COMMANDS.join(', ')}`);
  const config = loadConfig();
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config);
    for (const line of await runCommand(db, command, args)) console.log(line);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof CommandError ? error.message : error);
  process.exit(1);
});
