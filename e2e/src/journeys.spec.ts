import { test } from '@playwright/test';

import { runJourney } from './harness/journey';
import { appDist } from './harness/paths';
import { sharedServer, startServer } from './harness/server';
import { journeys } from './journeys';

// Journeys are independent players, so they run side by side, on the server the run shares
// (started by globalSetup) and on servers of their own.
for (const journey of journeys) {
  test(`${journey.name}: ${journey.title}`, async ({ browser }, testInfo) => {
    await runJourney(journey, {
      server: sharedServer(),
      browser,
      testInfo,
      startServer: (name, options) => startServer(name, appDist, options),
    });
  });
}
