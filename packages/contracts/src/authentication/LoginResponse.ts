import { z } from 'zod';
import {
  accountAnswerHead,
  readAccountAnswerHead,
  writeAccountAnswerHead,
} from './accountAnswer.ts';
import { optional } from './printedText.ts';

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
export class LoginResponse {
  status?: string;
  messageCode!: string;
  message?: string;
  name?: string;
  userId!: string;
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
    const j = schema.parse(json);
    return Object.assign(new LoginResponse(), {
      ...readAccountAnswerHead(j),
      userTypeId: j.user_type_id,
      donorType: j.donor_type,
      district: j.district,
      awc: j.awc,
      block: j.block,
      awcName: j.awc_name,
      accessToken: j.access_token,
      refreshToken: j.refresh_token,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeAccountAnswerHead(this),
      user_type_id: this.userTypeId,
      donor_type: this.donorType,
      district: this.district,
      awc: this.awc,
      block: this.block,
      awc_name: this.awcName,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
    };
  }
}
