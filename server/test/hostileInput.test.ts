// No single request may hold the server: adversarial values as long as the body limit allows,
// in every text field of every endpoint, are each answered quickly, and a health check sent
// alongside is answered quickly too (a pattern that backtracks would stall both).
//
// This is the one test that measures time, because the fault is time: a backtracking pattern
// takes seconds here (it grows with the square of the input), the linear checks take a few
// milliseconds. Each case gets three tries and keeps its best, and on a busy machine the
// process's own CPU time stands in for the clock: a stall fails every try either way.
import { expect, it } from 'vitest';
import { buildGivingApp, type Person } from './contract/fixture.js';
import { appForFile, encryptPassword, postRaw } from './helpers.js';

const BODY_LIMIT = 1024 * 1024;
const BOUND_MS = 50;

const g = appForFile(buildGivingApp);

type Who = 'nobody' | 'donor' | 'worker' | 'adopter';

interface Target {
  endpoint: string;
  who: Who;
  /** Valid values for the other fields, so that each hostile value reaches its own check. */
  base: (p: Person | null) => Record<string, string>;
  fields: string[];
}

// Passwords that are refused before any slow hashing: the cost measured is the form's.
const UNREADABLE = 'AAAA';
const WEAK = encryptPassword('weak');

const TARGETS: Target[] = [
  {
    endpoint: 'userRegistration',
    who: 'nobody',
    base: () => ({
      name: 'Asha Verma',
      password: WEAK,
      email: 'asha@example.org',
      contact_number: '9811111111',
      gender: '1',
      adopted_user_type: '9',
    }),
    fields: ['name', 'password', 'email', 'contact_number', 'gender', 'adopted_user_type'],
  },
  {
    endpoint: 'verifyRegistration',
    who: 'nobody',
    base: () => ({ user_id: '999999', otp: '123456' }),
    fields: ['user_id', 'otp'],
  },
  {
    endpoint: 'resendOtp',
    who: 'nobody',
    base: () => ({ email: 'nobody@example.org', email_type: '1' }),
    fields: ['email', 'email_type'],
  },
  {
    endpoint: 'resendOtp',
    who: 'nobody',
    base: () => ({ email: '999999', email_type: '2' }),
    fields: ['email'],
  },
  {
    endpoint: 'userAuthentication',
    who: 'nobody',
    base: () => ({ id: 'nobody@example.org', password: UNREADABLE, user_type: '5' }),
    fields: ['id', 'password', 'user_type'],
  },
  {
    endpoint: 'forgotPassword',
    who: 'nobody',
    base: () => ({ email: 'nobody@example.org' }),
    fields: ['email'],
  },
  {
    endpoint: 'resetPassword',
    who: 'nobody',
    base: () => ({ user_id: 'abcdefghijklmnopqrstuv', otp: '123456', password: WEAK }),
    fields: ['user_id', 'otp', 'password'],
  },
  {
    endpoint: 'getRequestToken',
    who: 'nobody',
    base: () => ({ refresh_token: 'x' }),
    fields: ['refresh_token'],
  },
  { endpoint: 'appCheckVersion', who: 'nobody', base: () => ({}), fields: ['version'] },
  { endpoint: 'getConfigurations', who: 'nobody', base: () => ({}), fields: ['language_code'] },
  {
    endpoint: 'getTranslations',
    who: 'nobody',
    base: () => ({ fetch_type: 'partial', last_fetch_time: '2024-01-01 00:00:00' }),
    fields: ['fetch_type', 'last_fetch_time'],
  },
  ...['getDistrictsData', 'getBlocksData', 'getAWCsData'].map((endpoint): Target => ({
    endpoint,
    who: 'nobody',
    base: () => ({ category_id: '[1]', district_id: '[1]', block_id: '[1]' }),
    fields: ['category_id', 'district_id', 'block_id'],
  })),
  {
    endpoint: 'getRequirementDetails',
    who: 'donor',
    base: () => ({ page_number: '1', category_id: '[1]', district_id: '[1]' }),
    fields: ['page_number', 'category_id', 'user_id', 'awc_id', 'block_id', 'district_id'],
  },
  {
    endpoint: 'getSuggestedRequirements',
    who: 'donor',
    base: () => ({ requirement_id: '[1]', awc_id: '1', category_id: '1', subcategory_id: '1' }),
    fields: ['requirement_id', 'awc_id', 'category_id', 'subcategory_id'],
  },
  {
    endpoint: 'getCollectionCenterOrAwcCenterAddress',
    who: 'donor',
    base: () => ({ requirement_id: '[1]' }),
    fields: ['requirement_id'],
  },
  {
    endpoint: 'makeDonation',
    who: 'donor',
    base: (p) => ({
      made_by: String(p!.id),
      donation_made_at: '1',
      whom_to_contribute: '1',
      donation_details: '[{"requirement_id":1,"quantity_sent":"1"}]',
    }),
    fields: ['made_by', 'donation_made_at', 'whom_to_contribute', 'donation_details'],
  },
  ...(['getMyDonations', 'getItemsReceived'] as const).map((endpoint): Target => ({
    endpoint,
    who: endpoint === 'getMyDonations' ? 'donor' : 'worker',
    base: (p) => ({ user_id: String(p!.id), page_number: '1' }),
    fields: ['user_id', 'status_filter', 'category_id', 'page_number'],
  })),
  {
    endpoint: 'updateItemsReceived',
    who: 'worker',
    base: (p) => ({ receiver_id: String(p!.id), quantity_received: '1', donation_id: '999999' }),
    fields: ['receiver_id', 'quantity_received', 'donation_id'],
  },
  {
    endpoint: 'getNotifications',
    who: 'donor',
    base: (p) => ({ user_id: String(p!.id), page_number: '1' }),
    fields: ['user_id', 'page_number'],
  },
  {
    endpoint: 'markReadNotifications',
    who: 'donor',
    base: (p) => ({ user_id: String(p!.id), notification_id: '999999' }),
    fields: ['user_id', 'mark_type', 'notification_id'],
  },
  {
    endpoint: 'postRequirementDetails',
    who: 'worker',
    base: (p) => ({
      user_id: String(p!.id),
      category_id: '1',
      sub_category_id: '1',
      quantity: '1',
    }),
    fields: [
      'user_id',
      'awc_id',
      'block_id',
      'district_id',
      'category_id',
      'requirement_id',
      'sub_category_id',
      'quantity',
    ],
  },
  {
    endpoint: 'listAdoptedAwc',
    who: 'adopter',
    base: (p) => ({ user_id: String(p!.id), user_type_id: '9', page: '1', total_count: '20' }),
    fields: ['user_id', 'user_type_id', 'page', 'total_count'],
  },
  {
    endpoint: 'adoptAwc',
    who: 'adopter',
    base: (p) => ({ user_id: String(p!.id), user_type_id: '9', selected_awcs: '[]' }),
    fields: ['user_id', 'user_type_id', 'selected_awcs'],
  },
];

/** Values that make careless checks slow: runs that patterns retry, deep JSON, long lists. */
const SHAPES: [name: string, prefix: string, unit: string, suffix: string][] = [
  ['a run of dots between two @', 'a@', '.', '@'],
  ['a run of blanks before text', '', ' ', 'x'],
  ['a run of digits', '', '9', ''],
  ['a long id list', '[', '1,', '1]'],
  ['deeply nested brackets', '', '[', ''],
  ['Devanagari letters', '', 'अ', ''],
];

/** The shape as long as fits in the body with the field's name and the base fields. */
function hostileBody(base: Record<string, string>, field: string, shape: (typeof SHAPES)[number]) {
  const [, prefix, unit, suffix] = shape;
  const rest = { ...base };
  delete rest[field];
  const fixed = new URLSearchParams({ ...rest, [field]: prefix + suffix }).toString().length;
  const unitLength = new URLSearchParams({ u: unit }).toString().length - 2;
  const count = Math.floor((BODY_LIMIT - fixed - 64) / unitLength);
  return new URLSearchParams({ ...rest, [field]: prefix + unit.repeat(count) + suffix }).toString();
}

function personOf(who: Who): Person | null {
  switch (who) {
    case 'donor':
      return g.fx.donor;
    case 'worker':
      return g.fx.workers[0];
    case 'adopter':
      return g.fx.adopter;
    default:
      return null;
  }
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

const health = () => g.app.inject({ method: 'GET', url: '/healthz' });

/**
 * The request, with health checks sent one after another for as long as it runs: a request
 * that holds the event loop holds the health check that waits behind it. Also the process's CPU
 * time meanwhile, which other programs on a busy machine do not inflate: a pattern that
 * backtracks burns it, a request that merely waited for the CPU does not. The best of three.
 */
async function measure(send: () => Promise<{ statusCode: number; body: string }>) {
  let best = { request: Infinity, health: Infinity, cpu: Infinity, statusCode: 0, body: '' };
  const score = (b: { request: number; health: number; cpu: number }) =>
    Math.min(Math.max(b.request, b.health), b.cpu);
  for (let i = 0; i < 3; i++) {
    let done = false;
    let healthWorst = 0;
    const cpuBefore = process.cpuUsage();
    const probing = (async () => {
      do {
        const [ms, h] = await timed(health);
        expect(h.statusCode).toBe(200);
        healthWorst = Math.max(healthWorst, ms);
        await new Promise((resolve) => setTimeout(resolve, 2));
      } while (!done);
    })();
    const [ms, res] = await timed(send);
    const cpuUsed = process.cpuUsage(cpuBefore);
    const cpu = (cpuUsed.user + cpuUsed.system) / 1000;
    done = true;
    await probing;
    const attempt = { request: ms, health: healthWorst, cpu };
    if (score(attempt) < score(best)) {
      best = { ...attempt, statusCode: res.statusCode, body: res.body };
    }
    if (score(best) < BOUND_MS) break;
  }
  return best;
}

interface Outcome {
  what: string;
  request: number;
  health: number;
  cpu: number;
}

/** Fast: answered, with the health check, within the bound, or used less CPU than the bound. */
function expectAllFast(outcomes: Outcome[]) {
  const slow = outcomes
    .filter((o) => Math.max(o.request, o.health) >= BOUND_MS && o.cpu >= BOUND_MS)
    .map(
      (o) =>
        `${o.what}: ${o.request.toFixed(0)} ms (health ${o.health.toFixed(0)} ms, CPU ${o.cpu.toFixed(0)} ms)`,
    );
  expect(slow).toEqual([]);
}

it('answers every endpoint quickly, whatever a field holds, and the health check stays quick', async () => {
  const outcomes: Outcome[] = [];
  for (const target of TARGETS) {
    const person = personOf(target.who);
    for (const field of target.fields) {
      for (const shape of SHAPES) {
        const payload = hostileBody(target.base(person), field, shape);
        expect(payload.length).toBeLessThanOrEqual(BODY_LIMIT);
        const best = await measure(() =>
          g.app.inject({
            method: 'POST',
            url: `/api/${target.endpoint}`,
            headers: {
              'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
              app_version: '1.5',
              language_id: 'en',
              token: person?.token ?? '',
            },
            payload,
          }),
        );
        // A refusal the app can read, never a crash.
        expect(best.statusCode, `${target.endpoint} ${field}`).toBe(200);
        expect(['success', 'failure']).toContain(JSON.parse(best.body).status);
        outcomes.push({ what: `${target.endpoint}.${field} (${shape[0]})`, ...best });
      }
    }
  }
  expectAllFast(outcomes);
}, 120_000);

it('answers the progress page sign-in and the app headers quickly, whatever they hold', async () => {
  const outcomes: Outcome[] = [];
  for (const field of ['login_id', 'password']) {
    for (const shape of SHAPES) {
      const payload = hostileBody({ login_id: '', password: '' }, field, shape);
      const best = await measure(() =>
        postRaw(g.app, '/admin/adopted_awc', 'application/x-www-form-urlencoded', payload),
      );
      expect(best.statusCode).toBe(200);
      outcomes.push({ what: `portal ${field} (${shape[0]})`, ...best });
    }
  }
  // Node refuses request headers beyond 16 KB before we see them; up to that, each header the
  // app sends (and the portal's cookie) gets the hostile shapes.
  const headerLimit = 16 * 1024 - 512;
  for (const header of ['app_version', 'language_id', 'correlation_id', 'token', 'cookie']) {
    for (const [name, prefix, unit, suffix] of SHAPES) {
      if (/[^\x20-\x7e]/.test(unit)) continue;
      const value = prefix + unit.repeat(Math.floor(headerLimit / unit.length)) + suffix;
      const url = header === 'cookie' ? '/admin/adopted_awc' : '/api/appCheckVersion';
      const best = await measure(() =>
        g.app.inject({
          method: header === 'cookie' ? 'GET' : 'POST',
          url,
          headers: {
            ...(header === 'cookie' ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
            [header]: header === 'cookie' ? `quorvi_portal=${value}` : value,
          },
        }),
      );
      expect(best.statusCode).toBe(200);
      outcomes.push({ what: `header ${header} (${name})`, ...best });
    }
  }
  expectAllFast(outcomes);
}, 60_000);
