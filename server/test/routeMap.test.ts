import Fastify from 'fastify';

import { ROUTES } from '@cluefern/common/routes';

import { freshDatabase } from './harness';
import { cluefern } from '../src/app';
import { loadConfig } from '../src/config';

test('the API registers exactly the endpoints of the route map', async () => {
  const { location, drop } = await freshDatabase();
  const app = Fastify();
  const registered: string[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // The OpenAPI page's own routes are not the API's; the live channel is a WebSocket, not a call.
    if (!route.url.startsWith('/api/') || route.url.startsWith('/api/docs') || route.websocket) return;
    for (const method of methods) if (method !== 'HEAD') registered.push(`${method} ${route.url.slice(4)}`);
  });
  try {
    await app.register(cluefern, { config: { ...loadConfig({}), database: location, webDir: undefined } });
    await app.ready();
    expect(registered.sort()).toEqual(Object.keys(ROUTES).sort());
  } finally {
    await app.close();
    await drop();
  }
});
