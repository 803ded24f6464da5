import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import fp from 'fastify-plugin';

/** The OpenAPI document of every route added after it, and its page at /api/docs. */
export const docs = fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        info: { title: 'Cluefern API', version: '1' },
        servers: [{ url: '/' }],
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      },
    });
    await app.register(swaggerUi, { routePrefix: '/api/docs' });
  },
  { name: 'docs' },
);
