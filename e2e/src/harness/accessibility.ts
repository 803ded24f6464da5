import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Violation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe says of the first element, e.g. the contrast ratio it measured. */
  detail: string;
}

/** Runs axe-core in the page as it stands and returns its violations, at every impact level. */
export async function violationsOf(page: Page, screen: string): Promise<Violation[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    detail: [...(violation.nodes[0]?.any ?? []), ...(violation.nodes[0]?.all ?? [])]
      .map((check) => check.message)
      .join('; '),
  }));
}

export function describeViolation(violation: Violation): string {
  const targets = violation.targets.slice(0, 5).join(', ');
  const more = violation.targets.length > 5 ? ` and ${violation.targets.length - 5} more` : '';
  return `${violation.screen}: ${violation.rule} (${violation.impact}) ${violation.help} — ${targets}${more}. ${violation.detail}`;
}
