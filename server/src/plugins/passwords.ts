import fp from 'fastify-plugin';

import { PasswordHasher } from '../auth/passwords';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

/** Password hashing at the cost the settings name. */
export const passwords = fp(
  async (app) => {
    app.decorate('passwords', new PasswordHasher(app.config));
  },
  { name: 'passwords', dependencies: ['config'] },
);
