/*
 * Turns the sign-in answer into a record with camelCase fields and back. The schema checks the
 * answer under its wire names, and the key map at the end then pairs fields with wire keys for
 * both directions.
 */
import { z } from 'zod';
import {
  ACCOUNT_HEAD_KEYS,
  AccountAnswer,
  accountAnswerHead,
  accountAnswerKeys,
} from './accountAnswer.ts';
import { optional } from './printedText.ts';

/**
 * donor_type is an integer here, while SignUpResponse reads the same key as text.
 */
const schema = z.object({
  ...accountAnswerHead,
  user_type_id: optional(z.number().int()),
  donor_type: optional(z.number().int()),
  district: optional(z.number().int()),
  awc: optional(z.number().int()),
  block: optional(z.number().int()),
  awc_name: optional(z.string()),
  access_token: optional(z.string()),
  refresh_token: optional(z.string()),
});

/** The answer of "userAuthentication". */
export class LoginResponse extends AccountAnswer {
  userTypeId?: number;
  donorType?: number;
  district?: number;
  awc?: number;
  block?: number;
  awcName?: string;
  accessToken?: string;
  refreshToken?: string;

  /** Throws when a key holds a value of the wrong type. */
  static fromJson(json: unknown): LoginResponse {
    // `keys` is declared below the class; that works because it is first used when a method runs,
    // after the module has loaded.
    return keys.read(json);
  }

  toJson(): Record<string, unknown> {
    return keys.write(this);
  }
}

const keys = accountAnswerKeys(() => new LoginResponse(), schema, {
  ...ACCOUNT_HEAD_KEYS,
  userTypeId: 'user_type_id',
  donorType: 'donor_type',
  district: 'district',
  awc: 'awc',
  block: 'block',
  awcName: 'awc_name',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
} as const);
