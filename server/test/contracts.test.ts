// One contract per endpoint: each has exactly one route, declared from it, and every API route
// has one; the published description is valid OpenAPI 3.1 and names every endpoint and field.
import Fastify from 'fastify';
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { CONTRACTS, type Endpoint } from '@quorvi/contracts/endpoints/index';
import { ADOPTER_TYPE_TEXTS } from '@quorvi/contracts/endpoints/forms';
import { ENDPOINTS } from '@quorvi/contracts/requests';
import { ADOPTER_TYPES } from '../src/http/auth.js';
import { MessageCode } from '../src/messageCodes.js';
import { apiModules, API_PREFIX } from '../src/modules/index.js';
import { appForFile, buildTestApp, postForm } from './helpers.js';

const t = appForFile(buildTestApp);
const endpoints = Object.keys(CONTRACTS) as Endpoint[];

interface Listed {
  method: string;
  url: string;
  endpoint: string | undefined;
}

/** The routes the API's modules register, as Fastify is told of them. */
async function apiRoutes(): Promise<Listed[]> {
  const listed: Listed[] = [];
  const probe = Fastify();
  probe.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      listed.push({ method, url: route.url, endpoint: route.config?.endpoint });
    }
  });
  await probe.register(
    async (api) => {
      for (const m of apiModules) await api.register(async (s) => m.register(s, t.app.deps));
    },
    { prefix: API_PREFIX },
  );
  await probe.ready();
  await probe.close();
  return listed;
}

describe('the endpoints and their routes', () => {
  it('lists the same endpoints in the contracts and in the endpoint list', () => {
    expect([...endpoints].sort()).toEqual([...ENDPOINTS].sort());
  });

  it('gives every endpoint exactly one route, a POST at its name, declared from its contract', async () => {
    const routes = await apiRoutes();
    for (const endpoint of endpoints) {
      const own = routes.filter((r) => r.endpoint === endpoint);
      expect(own, endpoint).toEqual([
        { method: 'POST', url: `${API_PREFIX}/${endpoint}`, endpoint },
      ]);
    }
    // HEAD routes are Fastify's own twins of GET routes; the API's modules have none.
    const uncontracted = routes.filter((r) => r.endpoint === undefined);
    expect(uncontracted).toEqual([]);
    expect(routes).toHaveLength(endpoints.length);
  });

  it('answers every endpoint in the built server', () => {
    for (const endpoint of endpoints) {
      expect(t.app.hasRoute({ method: 'POST', url: `${API_PREFIX}/${endpoint}` }), endpoint).toBe(
        true,
      );
    }
  });

  it("names the adopters' user types the server knows", () => {
    expect([...ADOPTER_TYPE_TEXTS]).toEqual(ADOPTER_TYPES.map(String));
  });
});

type Json = Record<string, unknown>;

async function description(): Promise<{ status: number; headers: Json; body: string; doc: Json }> {
  const res = await t.app.inject({ method: 'GET', url: `${API_PREFIX}/openapi.json` });
  return { status: res.statusCode, headers: res.headers, body: res.body, doc: res.json() };
}

function properties(schema: unknown): Json {
  return ((schema as Json | undefined)?.properties ?? {}) as Json;
}

describe('the published description', () => {
  it('is open to anyone, JSON, and valid OpenAPI 3.1', async () => {
    const { status, headers, doc } = await description();
    expect(status).toBe(200);
    expect(String(headers['content-type'])).toMatch(/^application\/json/);
    const validator = new Validator();
    const result = await validator.validate(doc);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('describes exactly the endpoints, each a POST of its form with its answer', async () => {
    const { doc } = await description();
    const paths = doc.paths as Record<string, Json>;
    expect(Object.keys(paths).sort()).toEqual(endpoints.map((e) => `${API_PREFIX}/${e}`).sort());
    for (const endpoint of endpoints) {
      const operation = paths[`${API_PREFIX}/${endpoint}`]!.post as Json;
      expect(operation.operationId).toBe(endpoint);
      const form = CONTRACTS[endpoint].form;
      const content = ((operation.requestBody as Json | undefined)?.content ?? {}) as Json;
      const body = (content['application/x-www-form-urlencoded'] as Json | undefined)?.schema;
      const fields = Object.keys(form.shape);
      expect(Object.keys(properties(body)).sort(), endpoint).toEqual([...fields].sort());
      const required = fields.filter(
        (f) => !(form.shape as Record<string, z.ZodType>)[f]!.safeParse(undefined).success,
      );
      expect(
        [...(((body as Json | undefined)?.required as string[]) ?? [])].sort(),
        endpoint,
      ).toEqual(required.sort());
      const answer = (
        ((operation.responses as Json)['200'] as Json).content as Record<string, Json>
      )['application/json']!.schema as Json;
      const [success, refusal] = answer.anyOf as Json[];
      const answerKeys = Object.keys(
        (CONTRACTS[endpoint].answer as z.ZodObject).shape as Record<string, unknown>,
      );
      expect(Object.keys(properties(success)).sort(), endpoint).toEqual(answerKeys.sort());
      expect(Object.keys(properties(refusal)).sort()).toEqual([
        'message',
        'message_code',
        'status',
      ]);
    }
  });

  it('carries none of the server settings', async () => {
    const { body } = await description();
    for (const secret of [t.config.accessTokenSecret, t.config.refreshTokenSecret]) {
      expect(secret.length).toBeGreaterThan(0);
      expect(body).not.toContain(secret);
    }
    expect(body).not.toContain('/console');
  });

  it('is counted by the per-address limit like the API', async () => {
    const limited = await buildTestApp({ config: { rateLimitPerAddress: 2 } });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await limited.app.inject({ method: 'GET', url: `${API_PREFIX}/openapi.json` });
        codes.push(res.json().message_code ?? 0);
      }
      expect(codes.slice(0, 2)).toEqual([0, 0]);
      expect(codes[2]).not.toBe(0);
    } finally {
      await limited.close();
    }
  });
});

describe('a form its contract refuses', () => {
  // Refused with the envelope the handlers always gave, in the caller's language.
  const cases: {
    endpoint: string;
    fields: Record<string, string>;
    language: string;
    message: string;
  }[] = [
    {
      endpoint: 'forgotPassword',
      fields: {},
      language: 'en',
      message: 'Please enter email.',
    },
    {
      endpoint: 'forgotPassword',
      fields: { email: 'not-an-address' },
      language: 'hi',
      message: 'कृपया मान्य ईमेल पता दर्ज करें, जैसे name@example.com।',
    },
    {
      endpoint: 'getRequirement',
      fields: { requirement_id: 'x' },
      language: 'en',
      message: 'The request\'s "requirement_id" is not valid (must be a whole number).',
    },
  ];
  it.each(cases)('$endpoint $fields in $language', async (c) => {
    const res = await postForm(t.app, c.endpoint, c.fields, { language_id: c.language });
    expect(res.statusCode).toBe(200);
    expect(res.json).toEqual({
      status: 'failure',
      message: c.message,
      message_code: MessageCode.INVALID_INPUT,
    });
  });
});
