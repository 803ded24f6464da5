import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/** helmet's headers and the origins (CORS_ORIGINS) that may call the API from a browser. */
export const security = fp(
  async (app) => {
    // The API answers JSON only; a content policy belongs with the web pages, which set their own.
    await app.register(helmet, { contentSecurityPolicy: false, crossOriginEmbedderPolicy: false });
    const { corsOrigins } = app.config;
    await app.register(cors, { origin: corsOrigins.length > 0 ? corsOrigins : false });
  },
  { name: 'security', dependencies: ['config'] },
);
