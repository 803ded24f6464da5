import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { screenshotsDir } from './paths';

/** Numbered screenshots of one journey, in the order taken, under out/screenshots/<journey>/. */
export class Screenshots {
  private count = 0;
  readonly dir: string;

  constructor(journey: string) {
    this.dir = path.join(screenshotsDir, journey);
    mkdirSync(this.dir, { recursive: true });
  }

  async take(page: Page, name: string): Promise<string> {
    this.count += 1;
    const file = path.join(this.dir, `${String(this.count).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  }
}
