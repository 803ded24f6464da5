import type { FastifyInstance } from 'fastify';

// Placeholder until the web build is served.
export async function registerWeb(_app: FastifyInstance, _webDir: string | undefined): Promise<void> {}
