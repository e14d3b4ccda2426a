import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../http/deps.js';

/**
 * One domain as a Fastify plugin: registers its routes on the scope it is given (its own, so its
 * hooks and plugins stay its own). The API's modules are given a scope under `/api` and name
 * their routes without it (`/getNotifications`); page modules and test modules are mounted at
 * the root. Who may call a route is its `config.userTypes` (see `http/userTypes.ts`).
 */
export interface ApiModule {
  name: string;
  register(app: FastifyInstance, deps: AppDeps): void | Promise<void>;
}
