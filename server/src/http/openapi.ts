// The API's description for other systems (OpenAPI 3.1 at /api/openapi.json), written from the
// same contracts the routes are declared with: each endpoint's form as its request body and its
// answer as its 200 response. Only routes declared from a contract are described.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CONTRACTS } from '@quorvi/contracts/endpoints/index';
import { FailureEnvelope } from '@quorvi/contracts/endpoints/answers';

export const OPENAPI_PATH = '/openapi.json';

const FORM_TYPES = ['application/x-www-form-urlencoded'];

// The answers' input side is what the app's readers accept; a part JSON Schema cannot say (a
// reader's own check) is left open rather than failing the whole description.
function answerSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _, ...json } = z.toJSONSchema(schema, {
    io: 'input',
    target: 'draft-2020-12',
    unrepresentable: 'any',
  }) as Record<string, unknown>;
  return json;
}

const failureSchema = answerSchema(FailureEnvelope);

/** Registers the description's collector; call before the API's routes. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'QUORVI API',
        // The API has kept one shape since the app's first release.
        version: '1',
        description:
          'Every endpoint is a POST of a form (application/x-www-form-urlencoded, every value ' +
          'text) to /api/<endpoint>. Every answer is a JSON envelope with "status", "message" ' +
          'and "message_code"; a refusal comes with HTTP 200 and status "failure". Signed-in ' +
          'calls carry the access token in the "token" header.',
      },
    },
    transform(document) {
      const endpoint = document.route.config?.endpoint;
      if (!endpoint) return { schema: { hide: true }, url: document.url };
      const { schema, url } = jsonSchemaTransform(document);
      return {
        url,
        schema: {
          ...schema,
          consumes: FORM_TYPES,
          response: {
            200: {
              description: 'The answer, or the failure envelope of a refusal.',
              content: {
                'application/json': {
                  schema: { anyOf: [answerSchema(CONTRACTS[endpoint].answer), failureSchema] },
                },
              },
            },
          },
        },
      };
    },
  });
}

/** The description's own route, inside the API's scope. */
export function registerOpenApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  api.get(OPENAPI_PATH, async () => root.swagger());
}
