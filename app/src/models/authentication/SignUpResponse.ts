/*
 * Turns the snake_case JSON of an account answer into a camelCase object and back: fromJson
 * validates against the schema before copying, and toJson restores the server's key names.
 */
import { z } from 'zod';
import { optional, printedText } from './printedText';

const schema = z.object({
  status: optional(z.string()),
  message_code: printedText,
  message: optional(z.string()),
  name: optional(z.string()),
  user_id: printedText,
  contact_number: optional(z.string()),
  donor_type: optional(z.string()),
});

/** The answer of every account endpoint other than sign-in. */
export class SignUpResponse {
  status?: string;
  /**
   * The "!" only quiets the compiler: fromJson fills this through Object.assign, while a bare new
   * SignUpResponse() leaves it undefined.
   */
  messageCode!: string;
  message?: string;
  name?: string;
  userId!: string;
  contactNumber?: string;
  donorType?: string;

  /** Throws when a key holds a value of the wrong type. */
  static fromJson(json: unknown): SignUpResponse {
    const j = schema.parse(json);
    return Object.assign(new SignUpResponse(), {
      status: j.status,
      messageCode: j.message_code,
      message: j.message,
      name: j.name,
      userId: j.user_id,
      contactNumber: j.contact_number,
      donorType: j.donor_type,
    });
  }

  toJson(): Record<string, unknown> {
    // An undefined field keeps its key in this object, but JSON.stringify drops it.
    return {
      status: this.status,
      message_code: this.messageCode,
      message: this.message,
      name: this.name,
      user_id: this.userId,
      contact_number: this.contactNumber,
      donor_type: this.donorType,
    };
  }
}
