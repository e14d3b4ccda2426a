// The envelope every answer travels in, and the error that handlers throw for a refusal.
import type { FastifyRequest } from 'fastify';
import { MessageCode, messageFor } from '../messageCodes.js';
import { languageFrom } from './localized.js';

export interface Envelope {
  status: 'success' | 'failure';
  message: string;
  message_code: number;
  [key: string]: unknown;
}

/** The language of the request's messages: the `language_id` header, English by default. */
export function languageOf(request: FastifyRequest): string {
  const raw = request.headers['language_id'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim().toLowerCase();
  return languageFrom(value);
}

export function success(
  request: FastifyRequest,
  payload: Record<string, unknown> = {},
  code: number = MessageCode.OK,
  message?: string,
): Envelope {
  return successIn(languageOf(request), payload, code, message);
}

/**
 * The success envelope in `language`: the one writer of it, for the routes (through `success`)
 * and for code that answers without a request at hand (the search threads).
 */
export function successIn(
  language: string,
  payload: Record<string, unknown> = {},
  code: number = MessageCode.OK,
  message?: string,
): Envelope {
  return {
    status: 'success',
    message: message ?? messageFor(code, language),
    message_code: code,
    ...payload,
  };
}

/** A list's answer under `key`; an empty list is still a success, with `emptyCode` to say so. */
export function listSuccess(
  request: FastifyRequest,
  key: string,
  list: readonly unknown[],
  emptyCode: number,
): Envelope {
  return listSuccessIn(languageOf(request), key, list, emptyCode);
}

/** `listSuccess` in `language`, without a request. */
export function listSuccessIn(
  language: string,
  key: string,
  list: readonly unknown[],
  emptyCode: number,
): Envelope {
  return successIn(language, { [key]: list }, list.length ? MessageCode.OK : emptyCode);
}

export function failure(
  request: FastifyRequest,
  code: number,
  message?: string,
  payload: Record<string, unknown> = {},
): Envelope {
  return {
    status: 'failure',
    message: message ?? messageFor(code, languageOf(request)),
    message_code: code,
    ...payload,
  };
}

/**
 * A business refusal: the error handler answers it with HTTP 200 and a failure envelope, so the
 * app can show the message (it treats 4xx answers as unreadable).
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message?: string,
    readonly payload: Record<string, unknown> = {},
    readonly httpStatus = 200,
  ) {
    super(message ?? `api error ${code}`);
    this.hasMessage = message !== undefined;
  }
  readonly hasMessage: boolean;

  toEnvelope(request: FastifyRequest): Envelope {
    return failure(request, this.code, this.hasMessage ? this.message : undefined, this.payload);
  }
}
