/*
 * Checks how `outcomeOf` turns what an operation returns or throws into the outcome a page
 * receives. A session that ended meanwhile outranks every result, a lost write is worded only when
 * the caller names a text for it, and other errors pass through.
 */
import { WriteNotConfirmed } from '@/client/post';
import { endSessionEpoch } from '@/services/sessionEpoch';
import { ok, outcomeOf, refused, type Outcome } from './outcome';

describe('outcomeOf', () => {
  // The columns are the operation, whether a forced logout happens while it runs, and the outcome
  // expected.
  it.each<[string, () => Promise<Outcome<number>>, boolean, Outcome<number>]>([
    ['passes ok on', async () => ok(7, 'Saved'), false, { kind: 'ok', value: 7, message: 'Saved' }],
    ['passes a refusal on', async () => refused('No'), false, { kind: 'refused', message: 'No' }],
    [
      'turns ok into session ended after a forced logout',
      async () => ok(7),
      true,
      { kind: 'sessionEnded' },
    ],
    [
      'turns a refusal into session ended after a forced logout',
      async () => refused('Invalid token'),
      true,
      { kind: 'sessionEnded' },
    ],
    [
      'turns a throw into session ended after a forced logout',
      async () => {
        throw new Error('late');
      },
      true,
      { kind: 'sessionEnded' },
    ],
  ])('%s', async (_name, operation, logoutMeanwhile, expected) => {
    // The logout has to fall inside the callback: `outcomeOf` takes its session guard before
    // calling it, so ending the session earlier would not count as a change.
    const outcome = await outcomeOf(async () => {
      const o = operation();
      if (logoutMeanwhile) endSessionEpoch();
      return o;
    });
    expect(outcome).toEqual(expected);
  });

  it("words a lost write with the server's text when it gave one, else the action's own", async () => {
    // The server's message wins over the named text; null stands for a server that gave none.
    const lost = (serverMessage: string | null) =>
      outcomeOf(async () => {
        throw new WriteNotConfirmed('makeDonation', serverMessage, null);
      }, 'app_text_write_unconfirmed_pledge');
    expect(await lost('Still being applied')).toEqual({
      kind: 'unconfirmed',
      message: 'Still being applied',
    });
    expect(await lost(null)).toEqual({
      kind: 'unconfirmed',
      message: 'We could not confirm your pledge. Try again: it will not be recorded twice.',
    });
  });

  // Neither call names a text, so even the lost write is rethrown unchanged, and the holder can
  // still tell it apart by its class.
  it('passes other throws on for the holder to word, and a lost write when no text is named', async () => {
    await expect(
      outcomeOf(async () => {
        throw new TypeError('bad answer');
      }),
    ).rejects.toThrow('bad answer');
    await expect(
      outcomeOf(async () => {
        throw new WriteNotConfirmed('makeDonation', null, null);
      }),
    ).rejects.toBeInstanceOf(WriteNotConfirmed);
  });
});
