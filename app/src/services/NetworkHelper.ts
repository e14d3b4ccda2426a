import {
  AppException,
  FetchDataException,
  BadRequestException,
  UnauthorisedException,
} from './AppException';
import { decodeBody } from './textDecoding';
import { maskSecrets, maskSecretsInText } from './masking';
import { APP_VERSION } from '@/platform/AppSettings';
import { AppLogs, printMap } from '@/platform/AppLogs';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { generateAppURL, getCorrelationId, getDeviceID } from '@/services/urls';
import { sessionEpoch } from '@/services/sessionEpoch';
import { checkFailureResponse } from './sessionCodes';
import { connectedToInternet } from '@/platform/connectivity';
import { newRequestKey } from '@/platform/requestKey';

export type TransportResponse = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
};
export type Transport = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<TransportResponse>;

export type JsonObject = Record<string, unknown>;

/** Endpoints a user calls before or without signing in: their renewals never send the refresh token. */
export const PUBLIC_ENDPOINTS = [
  'userAuthentication',
  'userRegistration',
  'getConfigurations',
  'appCheckVersion',
];
export const RENEWAL_ENDPOINT = 'getRequestToken';

/** The HTTP header of a write's key: repeats of one action carry the same one. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A new key for one action's writes, from the platform's secure random source. */
export function newIdempotencyKey(): string {
  return newRequestKey();
}

// Not a client timeout in the usual sense: it only stops a dead connection from hanging a page forever.
const STALLED_REQUEST_MS = 60_000;

const defaultTransport: Transport = async (url, init) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), STALLED_REQUEST_MS);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
};

let transport: Transport | null = null;

/**
 * Asks the server for a new access token and stores it; true means the failed call should be made
 * once more. `mayUseRefreshToken` is false for the public endpoints; `startedIn` is the session
 * epoch in which the failed call started, so a refused renewal ends that session only. Never
 * throws.
 */
export type TokenRenewal = (mayUseRefreshToken: boolean, startedIn: number) => Promise<boolean>;

let renewal: TokenRenewal | null = null;

/**
 * Gives the client its token renewal (the root does, at start); `null` leaves a call asking for a
 * new token with the first answer.
 */
export function setTokenRenewal(next: TokenRenewal | null): void {
  renewal = next;
}

/** Replaces the HTTP transport (tests); `null` restores fetch. */
export function setNetworkTransport(next: Transport | null): void {
  transport = next;
}

/** application/x-www-form-urlencoded, pairs in insertion order. */
export function encodeForm(fields: Record<string, string>): string {
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

class SocketFailure extends Error {}
class RepeatFailure extends Error {}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function printError(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof SyntaxError) return `FormatException: ${e.message}`;
  return String(e);
}

/** The one way to the server: POST of form fields, standard headers, logging, token renewal. */
export class NetworkHelper {
  readonly appVersion = APP_VERSION;

  /**
   * Posts `fields` to `endpoint`; answers the decoded object or throws a FetchDataException. A
   * write passes its action's `idempotencyKey`: it goes in the `Idempotency-Key` header, the
   * same on the repeat after a token renewal, so the server applies the action once.
   */
  get(
    endpoint: string,
    fields: Record<string, string> = {},
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    return this.send(endpoint, fields, true, idempotencyKey);
  }

  /** The repeat of a call after its token was renewed: no second renewal, the same key. */
  getResponseWithUpdatedAcessToken(
    endpoint: string,
    fields: Record<string, string> = {},
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    return this.send(endpoint, fields, false, idempotencyKey);
  }

  /** The connectivity probe: false when the device is offline or the server cannot be reached. */
  isOnline(): Promise<boolean> {
    return connectedToInternet();
  }

  _returnResponse(response: { status: number; body: string }): unknown {
    const { status, body } = response;
    if (status === 200) return JSON.parse(body);
    if (status === 400) throw new BadRequestException(body);
    if (status === 401 || status === 403) throw new UnauthorisedException(body);
    // The server's failure envelope arrives with 500 and is handed on like a normal answer.
    if (status === 500) return JSON.parse(body);
    // The server busy or its database briefly away: its envelope says so in the user's language.
    // A proxy's or a draining server's own 503 page is no envelope and stays a plain failure.
    if (status === 503) {
      const answer = parseOrNull(body);
      if (isJsonObject(answer) && typeof answer.status === 'string') return answer;
    }
    throw new FetchDataException(`Error occured while communicating with server : ${status}`);
  }

  private async buildHeaders(): Promise<Record<string, string>> {
    const pref = new LocalSharedPreference();
    const [deviceId, language, token] = await Promise.all([
      getDeviceID(),
      pref.getLanguageCode(),
      pref.getAccessToken(),
    ]);
    return {
      device_id: deviceId,
      correlation_id: getCorrelationId(),
      app_version: this.appVersion,
      language_id: language,
      token,
    };
  }

  private async send(
    endpoint: string,
    fields: Record<string, string>,
    isFirstAttempt: boolean,
    idempotencyKey: string | undefined,
  ): Promise<JsonObject> {
    // The session this call belongs to: a signed-out answer ends it, and only it.
    const startedIn = sessionEpoch();
    const headers = await this.buildHeaders();
    if (idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    const url = await generateAppURL(endpoint);
    let printedFields = '{}';
    try {
      printedFields = printMap(maskSecrets(fields ?? {}));
      for (const [key, value] of Object.entries(fields ?? {})) {
        if (typeof value !== 'string') throw new TypeError(`Field ${key} is not text`);
      }
      debugLog(`API URL:- ${url}`);
      debugLog(`API PARAMS:- ${printedFields}`);
      debugLog(`API HEADERS:- ${printMap(maskSecrets(headers))}`);

      let response: TransportResponse;
      try {
        response = await (transport ?? defaultTransport)(url, {
          method: 'POST',
          headers: {
            ...headers,
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          },
          body: encodeForm(fields ?? {}),
        });
      } catch (e) {
        throw new SocketFailure(String(e));
      }
      const contentType = Object.entries(response.headers ?? {}).find(
        ([k]) => k.toLowerCase() === 'content-type',
      )?.[1];
      const text = decodeBody(response.body, contentType);
      debugLog(`API RESPONSE:- ${maskedBodyText(text)}`);

      const result = this._returnResponse({ status: response.status, body: text });
      if (!isJsonObject(result)) throw new TypeError('The answer is not a JSON object');
      void AppLogs.logToFile(url, printedFields, printMap(maskSecrets(result)));

      if (
        isFirstAttempt &&
        endpoint !== RENEWAL_ENDPOINT &&
        checkFailureResponse(result, startedIn) &&
        renewal
      ) {
        const renewed = await renewal(!PUBLIC_ENDPOINTS.includes(endpoint), startedIn);
        if (renewed) {
          try {
            return await this.getResponseWithUpdatedAcessToken(endpoint, fields, idempotencyKey);
          } catch (e) {
            throw new RepeatFailure(String(e));
          }
        }
      }
      return result;
    } catch (e) {
      if (e instanceof RepeatFailure) {
        // the repeat has written its own debug line and log entry already
        throw new FetchDataException('Something went wrong');
      }
      if (e instanceof SocketFailure) {
        debugLog('API Exception:- SocketException');
        void AppLogs.logToFile(
          url,
          printedFields,
          isFirstAttempt ? 'Socket Exception' : 'Socket Exception 2',
        );
        throw new FetchDataException('No Internet connection');
      }
      const printed = maskSecretsInText(printError(e));
      debugLog(`API Exception:- ${printed}`);
      void AppLogs.logToFile(url, printedFields, printed);
      throw new FetchDataException('Something went wrong');
    }
  }
}

function maskedBodyText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return maskSecretsInText(text);
  }
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
