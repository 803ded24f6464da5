import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './src/harness/browser';
import { outDir } from './src/harness/paths';

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'src',
  testMatch: '*.spec.ts',
  globalSetup: './src/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  timeout: 180_000,
  forbidOnly: ci,
  // A retry can hide a fault: only CI, whose machines are shared and slow, gets them.
  retries: ci ? 2 : 0,
  outputDir: path.join(outDir, 'results'),
  reporter: [['list'], ['html', { outputFolder: path.join(outDir, 'report'), open: 'never' }]],
  use: {
    // The system Chromium; a browser is never downloaded.
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
});
