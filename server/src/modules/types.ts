import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../http/deps.js';

/** One domain of the API: registers its `/api/<endpointName>` routes. */
export interface ApiModule {
  name: string;
  register(app: FastifyInstance, deps: AppDeps): void | Promise<void>;
}
