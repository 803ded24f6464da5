// The benchmark's table: each figure beside the baseline's, with its ratio and target.
import { loadavg } from 'node:os';

export interface Target {
  /** Highest acceptable ratio of the game's figure to the baseline's, where the target is one. */
  ratio?: number;
  /** Highest acceptable figure of the game's, where there is one (met when at most this). */
  max?: number;
}

export interface Row {
  label: string;
  game: number;
  baseline: number;
  format: (value: number) => string;
  target?: Target;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function loadAverage(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

function meets(row: Row): boolean {
  if (!row.target) return true;
  const { ratio, max } = row.target;
  return (ratio === undefined || row.game / row.baseline <= ratio) && (max === undefined || row.game <= max);
}

function targetText({ target, format }: Row): string {
  if (!target) return '';
  return [
    target.ratio === undefined ? '' : `<= ${target.ratio}x`,
    target.max === undefined ? '' : `<= ${format(target.max)}`,
  ]
    .filter(Boolean)
    .join(', ');
}

/** Prints the table; true when every figure meets its target. */
export function printTable(rows: readonly Row[]): boolean {
  const line = (cells: string[]) =>
    console.log(
      `${(cells[0] ?? '').padEnd(34)}${(cells[1] ?? '').padStart(10)}${(cells[2] ?? '').padStart(10)}${(cells[3] ?? '').padStart(8)}  ${cells[4] ?? ''}`,
    );
  line(['', 'game', 'baseline', 'ratio', 'target']);
  for (const row of rows) {
    const verdict = row.target ? (meets(row) ? 'within' : 'OVER') : '';
    line([
      row.label,
      row.format(row.game),
      row.format(row.baseline),
      row.baseline === 0 ? '-' : `${(row.game / row.baseline).toFixed(2)}x`,
      `${targetText(row)} ${verdict}`.trim(),
    ]);
  }
  return rows.every(meets);
}
