/**
 * What migrations take from the server's settings, handed in by the migrator: a migration reads
 * neither the environment nor the server's code, so it runs the same whatever else is set.
 */
export interface MigrationSettings {
  /** The zone whose calendar days the bot puzzles use. */
  botTimeZone: string;
}
