// A route of the API declared from its endpoint's contract: the form as its body schema (read by
// `formValidator`, taken with `formOf`), the endpoint's name as its operation, and the route's
// own options (who may call it, whether a write may be repeated).
import type { FastifyContextConfig } from 'fastify';
import { CONTRACTS, type Endpoint } from '@quorvi/contracts/endpoints/index';
import { formValidator } from './form.js';

export function contractRoute<E extends Endpoint>(endpoint: E, config: FastifyContextConfig = {}) {
  return {
    schema: { body: CONTRACTS[endpoint].form, operationId: endpoint },
    // The route reads its form with its own validator, wherever it is mounted; a refusal
    // waits for the handler (see formOf).
    validatorCompiler: formValidator,
    attachValidation: true,
    config: { ...config, endpoint },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract the route answers to. */
    endpoint?: Endpoint;
  }
}
