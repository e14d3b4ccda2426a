/*
 * Runs NetworkHelper calls against scripted transports and checks three results of each kind of
 * answer: what the caller receives, what is sent, and what reaches the debug lines and the log
 * file. The transport and the debug sink are module-level state, so hooks set up the sink and an
 * empty line buffer before each test and clear both overrides afterwards. A test must install its
 * transport before it calls the client, because send picks it up at the moment of the request.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NetworkHelper, encodeForm, setNetworkTransport } from './NetworkHelper';
import { FetchDataException } from './AppException';
import { MASK } from './masking';
import { AppLogs } from '@/platform/AppLogs';
import { setDebugLogSink } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { formPairs, scriptedTransport } from '@/testing/transport';

jest.mock('@/navigation', () => ({ pushReplacementNamed: jest.fn() }));

let debugLines: string[] = [];
beforeEach(() => {
  AppLogs.resetForTests();
  debugLines = [];
  setDebugLogSink((line) => debugLines.push(line));
});
afterEach(() => {
  // Null brings back the fetch transport; without this a script left by one test would answer the
  // calls of the next.
  setNetworkTransport(null);
  setDebugLogSink(null);
});

async function failureOf(promise: Promise<unknown>): Promise<FetchDataException> {
  try {
    await promise;
  } catch (e) {
    return e as FetchDataException;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and returned as if it
  // were the client's failure.
  throw new Error('expected the call to fail');
}

/**
 * Log parts end in a space and a newline, so splitting on that pair gives one part per line; the
 * last RESPONSE part belongs to the latest entry. Without such a part the result is undefined.
 */
const lastResponseLine = async () => {
  const lines = (await AppLogs.readLogText())
    .split(' \n')
    .filter((l) => l.startsWith('RESPONSE: '));
  return lines[lines.length - 1];
};

describe('status classification', () => {
  // Columns are the HTTP status, the raw body, the message the caller sees (null when the call
  // resolves) and the start of the logged line. A 500 is parsed like a 200, so only its HTML body
  // fails. A 503 resolves only when its body is an object with a text "status": the row with
  // "statusCode" is valid JSON but still counts as a plain failure.
  const table: [number, string, string | null, string][] = [
    [200, '{"status":"success","data":[1]}', null, 'RESPONSE: {status: success, data: [1]}'],
    [500, '{"status":"failed","message":"x"}', null, 'RESPONSE: {status: failed, message: x}'],
    [500, '<html>oops</html>', 'Something went wrong', 'RESPONSE: FormatException: '],
    [
      503,
      '{"status":"failed","message":"briefly unavailable","message_code":1110}',
      null,
      'RESPONSE: {status: failed, message: briefly unavailable, message_code: 1110}',
    ],
    [200, 'not json', 'Something went wrong', 'RESPONSE: FormatException: '],
    [400, 'bad field', 'Something went wrong', 'RESPONSE: Invalid Request: bad field'],
    [401, 'who are you', 'Something went wrong', 'RESPONSE: Unauthorised: who are you'],
    [403, 'forbidden', 'Something went wrong', 'RESPONSE: Unauthorised: forbidden'],
    ...[
      [503, '<html>Service Unavailable</html>'],
      [503, '{"statusCode":503,"error":"Service Unavailable","message":"closing"}'],
    ].map(
      ([s, text]) =>
        [
          s,
          text,
          'Something went wrong',
          `RESPONSE: Error During Communication: Error occured while communicating with server : ${s}`,
        ] as [number, string, string | null, string],
    ),
    ...[201, 302, 404, 501].map(
      (s) =>
        [
          s,
          '{"status":"success"}',
          'Something went wrong',
          `RESPONSE: Error During Communication: Error occured while communicating with server : ${s}`,
        ] as [number, string, string | null, string],
    ),
  ];
  it.each(table)('%i %s', async (status, text, failure, logged) => {
    setNetworkTransport(scriptedTransport([{ status, text }]).transport);
    const call = new NetworkHelper().get('getBlocksData', {});
    if (failure === null) {
      expect(await call).toEqual(JSON.parse(text));
    } else {
      // The detail goes to the log and not to the caller: for 400 "bad field", _returnResponse
      // throws a BadRequestException, send logs "Invalid Request: bad field" and then throws a
      // FetchDataException with the general message.
      const e = await failureOf(call);
      expect(e).toBeInstanceOf(FetchDataException);
      expect(e.message).toBe(failure);
      expect(e.toString()).toBe(`Error During Communication: ${failure}`);
    }
    // Compared by prefix because the text after "FormatException: " comes from the JavaScript
    // engine's JSON parser and differs between engines.
    expect((await lastResponseLine()).startsWith(logged)).toBe(true);
  });

  // These bodies are valid JSON, so parsing succeeds and it is the object check in send that turns
  // them away.
  it.each([
    ['a list', '[1, 2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('fails when the answer is %s rather than an object', async (_n, text) => {
    setNetworkTransport(scriptedTransport([{ text }]).transport);
    expect((await failureOf(new NetworkHelper().get('getBlocksData'))).message).toBe(
      'Something went wrong',
    );
  });

  it('fails a field value that is not text without sending anything', async () => {
    const server = scriptedTransport([{ json: { status: 'success' } }]);
    setNetworkTransport(server.transport);
    // The cast gets a number past the compiler, as untyped data could at run time. The check in
    // send throws before the transport is reached, so the failure is the general one and not "No
    // Internet connection".
    const fields = { page_number: 2 } as unknown as Record<string, string>;
    expect((await failureOf(new NetworkHelper().get('getMyDonations', fields))).message).toBe(
      'Something went wrong',
    );
    expect(server.sent).toHaveLength(0);
  });

  it('reports a socket failure as no internet, logged as Socket Exception', async () => {
    setNetworkTransport(scriptedTransport([new TypeError('Network request failed')]).transport);
    const e = await failureOf(new NetworkHelper().get('getBlocksData', {}));
    expect(e.message).toBe('No Internet connection');
    // The plain wording marks a first attempt; the repeat after a token renewal logs "Socket
    // Exception 2" instead.
    expect(await lastResponseLine()).toBe('RESPONSE: Socket Exception');
    expect(debugLines).toContain('API Exception:- SocketException');
  });

  it('logs one entry per call with the URL and an empty body as {}', async () => {
    setNetworkTransport(scriptedTransport([{ json: { status: 'success' } }]).transport);
    await new NetworkHelper().get('getConfigurations', {});
    const log = await AppLogs.readLogText();
    expect(log.match(/API_URL: {2}/g)).toHaveLength(1);
    expect(log).toContain('API_URL:  http://localhost:8080/api/getConfigurations \n');
    expect(log).toContain('POST_BODY: {} \n');
  });
});

describe('request', () => {
  it('posts to base URL + api/ + endpoint with the five headers in order', async () => {
    const pref = new LocalSharedPreference();
    await pref.setLanguageCode('hi');
    await pref.setAccessToken('acc-1');
    // A function instead of a list, so that the same answer serves both calls below.
    const server = scriptedTransport(() => ({ json: { status: 'success' } }));
    setNetworkTransport(server.transport);
    const helper = new NetworkHelper();
    await helper.get('getDistrictsData', {});
    await helper.get('getDistrictsData', {});
    const [a, b] = server.sent;
    expect(a.url).toBe('http://localhost:8080/api/getDistrictsData');
    // Comparing the key array checks the order as well as the names. The slice drops Content-Type,
    // which send adds after the standard headers.
    expect(Object.keys(a.headers).slice(0, 5)).toEqual([
      'device_id',
      'correlation_id',
      'app_version',
      'language_id',
      'token',
    ]);
    expect(a.headers).toMatchObject({
      device_id: 'test-ios-vendor-id',
      app_version: '1.5',
      language_id: 'hi',
      token: 'acc-1',
    });
    expect(a.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    for (const s of server.sent) expect(s.headers.correlation_id).toMatch(/^[A-Za-z0-9]{10}$/);
    // Headers are built anew for each send, so even two identical calls on one helper must carry
    // different correlation ids.
    expect(a.headers.correlation_id).not.toBe(b.headers.correlation_id);
  });

  it('sends "en" and an empty token by default', async () => {
    const server = scriptedTransport([{ json: { status: 'success' } }]);
    setNetworkTransport(server.transport);
    await new NetworkHelper().get('appCheckVersion', {});
    expect(server.sent[0].headers).toMatchObject({ language_id: 'en', token: '' });
  });

  // Each row is also decoded again, which proves that no information is lost. In "a b&c=d+e" the
  // literal plus becomes %2B before the space, first %20, turns into a plus, so the two stay
  // distinct. In the last row "!" has code 33, hex 21, and becomes %21, while "~" is outside the
  // replaced set and stays.
  it.each([
    ['empty map', {}, ''],
    ['order kept', { b: '2', a: '1', c: '3' }, 'b=2&a=1&c=3'],
    ['spaces and reserved characters', { q: 'a b&c=d+e' }, 'q=a+b%26c%3Dd%2Be'],
    [
      'list text and unicode',
      { ids: '[3, 17]', name: 'सीमा' },
      'ids=%5B3%2C+17%5D&name=%E0%A4%B8%E0%A5%80%E0%A4%AE%E0%A4%BE',
    ],
    ['characters encodeURIComponent leaves', { x: "!'()*~" }, 'x=%21%27%28%29%2A~'],
  ])('form encoding: %s', (_n, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
    expect(formPairs(body)).toEqual(Object.entries(fields));
  });

  it('sends the encoded form as the body', async () => {
    const server = scriptedTransport([{ json: { status: 'success' } }]);
    setNetworkTransport(server.transport);
    await new NetworkHelper().get('getBlocksData', { district_id: '[1, 2]', page_number: '1' });
    expect(server.sent[0].body).toBe('district_id=%5B1%2C+2%5D&page_number=1');
  });
});

describe('body decoding', () => {
  const hindi = { status: 'success', message: 'धन्यवाद! आपका योगदान दर्ज हुआ' };
  // Raw bytes rather than text, so the client's own decoding is what gets tested.
  const bytes = new TextEncoder().encode(JSON.stringify(hindi));

  it.each([
    ['no charset', 'application/json'],
    ['no content type at all', ''],
    ['an unknown charset', 'application/json; charset=x-made-up'],
    ['UTF-8 named', 'application/json; charset="UTF-8"'],
  ])('reads Hindi as UTF-8 with %s', async (_n, contentType) => {
    setNetworkTransport(scriptedTransport([{ bytes, contentType }]).transport);
    expect(await new NetworkHelper().get('makeDonation', {})).toEqual(hindi);
  });

  it('honours an explicitly named ISO-8859-1', async () => {
    // Byte 0xe9 is "é" in ISO-8859-1, and 0x22 and 0x7d close the string and the object. Followed
    // by 0x22, 0xe9 is not valid UTF-8, so the expected text appears only if the named charset is
    // used.
    const latin = Uint8Array.from(
      [...'{"message":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
    );
    setNetworkTransport(
      scriptedTransport([{ bytes: latin, contentType: 'application/json; charset=ISO-8859-1' }])
        .transport,
    );
    expect(await new NetworkHelper().get('makeDonation', {})).toEqual({ message: 'café' });
  });
});

describe('secrets in debug lines and the log file', () => {
  // One list for both tests below: each test looks for all of these values, including those it
  // does not send itself. A new secret used in a test has to be added here to be checked.
  const secrets = [
    'p4ss-ENC',
    '493817',
    'refresh-XYZ',
    'access-OLD',
    'access-NEW',
    'refresh-NEW',
    'tok-NEW',
  ];

  async function everything(): Promise<string> {
    return `${debugLines.join('\n')}\n${await AppLogs.readLogText()}`;
  }

  it('masks request fields, the token header and answer fields at any depth', async () => {
    await new LocalSharedPreference().setAccessToken('access-OLD');
    setNetworkTransport(
      scriptedTransport([
        {
          json: {
            status: 'success',
            access_token: 'access-NEW',
            refresh_token: 'refresh-NEW',
            data: { token: 'tok-NEW', list: [{ otp: '493817' }] },
          },
        },
      ]).transport,
    );
    await new NetworkHelper().get('userAuthentication', {
      id: 'asha@example.com',
      password: 'p4ss-ENC',
      otp: '493817',
      refresh_token: 'refresh-XYZ',
    });
    const all = await everything();
    // The token in "data" and the otp inside its list are reached only because maskSecrets
    // descends into objects and arrays; "access-OLD" comes in through the stored token's header.
    for (const s of secrets) expect(all).not.toContain(s);
    // The id must stay readable, which shows that masking is by key and does not blank out whole
    // maps.
    expect(all).toContain('asha@example.com');
    expect(all).toContain(`password: ${MASK}`);
    expect(all).toContain(`token: ${MASK}`);
    // Absence alone would also pass if nothing had been logged, so the response line must exist
    // and contain the mask.
    expect(debugLines.some((l) => l.startsWith('API RESPONSE:- ') && l.includes(MASK))).toBe(true);
    expect(debugLines.map((l) => l.split(':- ')[0])).toEqual(
      expect.arrayContaining(['API URL', 'API PARAMS', 'API HEADERS', 'API RESPONSE']),
    );
  });

  // Here secrets sit in text rather than in a decoded map. The 401 and 400 bodies become exception
  // messages, one JSON and one form pairs, and are masked by pattern before logging. The 200 body
  // is cut off, so parsing it for the debug line fails and maskedBodyText falls back to the same
  // patterns.
  it.each([
    [401, '{"token":"access-NEW","message":"expired"}'],
    [400, 'password=p4ss-ENC&otp=493817'],
    [200, '{"refresh_token": "refresh-NEW", "oops'],
  ])('masks secrets inside failure texts (%i)', async (status, text) => {
    await new LocalSharedPreference().setAccessToken('access-OLD');
    setNetworkTransport(scriptedTransport([{ status, text }]).transport);
    await failureOf(new NetworkHelper().get('resetPassword', { password: 'p4ss-ENC' }));
    const all = await everything();
    for (const s of secrets) expect(all).not.toContain(s);
  });
});
