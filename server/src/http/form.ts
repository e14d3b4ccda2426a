// Reads a form body with a zod schema; a missing or malformed field becomes a clear refusal.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MessageCode } from '../messageCodes.js';
import { ApiError, languageOf } from './envelope.js';

/** The request's fields as text: repeated keys keep their first value, other types are dropped. */
export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  const out: Record<string, string> = {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const v = Array.isArray(value) ? value[0] : value;
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
  }
  return out;
}

export function parseForm<S extends z.ZodType>(request: FastifyRequest, schema: S): z.output<S> {
  const result = schema.safeParse(formFields(request));
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const field = issue.path.join('.') || 'form';
  throw new ApiError(MessageCode.INVALID_INPUT, describeIssue(field, issue, languageOf(request)));
}

function describeIssue(field: string, issue: z.core.$ZodIssue, language: string): string {
  const missing =
    issue.code === 'invalid_type' && (issue as { input?: unknown }).input === undefined;
  if (language === 'hi') {
    return missing ? `"${field}" आवश्यक है।` : `"${field}" मान्य नहीं है: ${issue.message}`;
  }
  return missing ? `"${field}" is required.` : `"${field}" is not valid: ${issue.message}`;
}

/** Common field shapes. */
export const fields = {
  text: (max = 200) =>
    z.string().trim().min(1, 'must not be empty').max(max, `at most ${max} characters`),
  id: () =>
    z
      .string()
      .trim()
      .regex(/^\d{1,15}$/, 'must be a whole number')
      .transform(Number)
      .refine((n) => n > 0 && Number.isSafeInteger(n), 'must be a positive number'),
  count: (max = 1_000_000) =>
    z
      .string()
      .trim()
      .regex(/^\d{1,9}$/, 'must be a whole number')
      .transform(Number)
      .refine((n) => n <= max, `must be at most ${max}`),
  page: () =>
    z
      .string()
      .trim()
      .regex(/^\d{1,6}$/, 'must be a page number')
      .transform(Number)
      .refine((n) => n >= 1, 'must be 1 or more'),
};
