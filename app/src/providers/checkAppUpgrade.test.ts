import { describe, expect, it } from '@jest/globals';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { checkAppUpgrade } from '@/providers/checkAppUpgrade';

const answering = (reply: unknown) =>
  ({
    get: async () => {
      // An Error in the table means a failed call: thrown in an async function, it becomes the
      // rejected promise that the check has to catch. The null reply is returned as an ordinary
      // answer instead.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  }) as unknown as NetworkHelper;

describe('checkAppUpgrade', () => {
  it.each([
    {
      case: 'current version',
      reply: { status: 'success', message: 'Up to date', version_info: { is_updated: true } },
      result: { error: false, upgrade: true, message: 'Up to date' },
    },
    {
      case: 'version to update',
      reply: { status: 'success', message: 'Please update', version_info: { is_updated: false } },
      result: { error: false, upgrade: false, message: 'Please update' },
    },
    {
      case: 'padded success status',
      reply: { status: ' success ', version_info: { is_updated: true } },
      result: { error: false, upgrade: true, message: 'Something went wrong!' },
    },
    {
      case: 'success without version_info',
      reply: { status: 'success', message: 'Try later' },
      result: { error: true, upgrade: false, message: 'Try later' },
    },
    {
      case: 'success without version_info or message',
      reply: { status: 'success' },
      result: { error: true, upgrade: false, message: 'Something went wrong!' },
    },
    {
      case: 'refusal: a retry, not an update',
      reply: { status: 'failure', message: 'Server busy', version_info: { is_updated: true } },
      result: { error: true, upgrade: false, message: 'Server busy' },
    },
    {
      case: 'refusal without message',
      reply: { status: 'error' },
      result: { error: true, upgrade: false, message: 'Something went wrong!' },
    },
    {
      case: 'answer without status',
      reply: { message: 'hm' },
      result: { error: true, upgrade: false, message: 'hm' },
    },
    {
      case: 'call failure',
      reply: new Error('No Internet connection'),
      result: { error: true, upgrade: false, message: 'Something went wrong! Please try again!' },
    },
    {
      case: 'no answer',
      reply: null,
      result: { error: true, upgrade: false, message: 'Something went wrong! Please try again!' },
    },
  ])('$case', async ({ reply, result }) => {
    // A rejected promise fails here too, so this also holds the check to never throwing.
    await expect(checkAppUpgrade(answering(reply))).resolves.toEqual(result);
  });
});
