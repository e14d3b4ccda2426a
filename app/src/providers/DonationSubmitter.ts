import type { MakeDonationResponse } from '@quorvi/contracts/address/MakeDonationResponse';
import type { RequestFields } from '@quorvi/contracts/requests';
import { ActionKey } from '@/client/actionKey';
import { makeDonation } from '@/client/donations';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { getTranslatedText } from '@/localization/getTranslatedText';
import { NetworkHelper } from '@/services/NetworkHelper';
import { debugLog } from '@/platform/debugLog';
import { ok, outcomeOf, refused, type Outcome } from './outcome';
import { OFFLINE_PLEDGE_TEXT, WriteNotConfirmed } from './unconfirmedWrites';

/** "1" brought in person, "2" sent by courier. */
export type DonationMadeAt = RequestFields['makeDonation']['donation_made_at'];

/** One entry per pledge line, in order: the requirement's id and the quantity as typed. */
export function _createMultipartRequestDataForSingleRequirement(
  lines: readonly DonorAddRequirementArguments[],
): { requirement_id: number | null; quantity_sent: string }[] {
  return lines.map((l) => ({ requirement_id: l.requirement.id, quantity_sent: l.quantity }));
}

export function makeDonationFields(input: {
  userId: string;
  donationMadeAt: DonationMadeAt;
  whomToContribute: string;
  lines: readonly DonorAddRequirementArguments[];
}): RequestFields['makeDonation'] {
  return {
    made_by: input.userId,
    donation_made_at: input.donationMadeAt,
    consignment_number: '1',
    company_name: '',
    status: '0',
    donation_details: JSON.stringify(_createMultipartRequestDataForSingleRequirement(input.lines)),
    iso_code: 'en',
    whom_to_contribute: input.whomToContribute,
  };
}

/** The donor is offline: a pledge must meet the live need, so it is not kept to send later. */
export class PledgeNeedsConnection extends Error {
  constructor() {
    super('A pledge needs a connection');
    this.name = 'PledgeNeedsConnection';
  }
}

/**
 * Sends a pledge at most once at a time: a second tap while the first is on its way gets `null` and
 * sends nothing. Every send of one pledge carries the same key, so a repeat after a lost answer
 * (the retry, a second tap) is answered by the server without recording the gift twice; the key
 * is let go once the server has answered, so a pledge after a refusal is a new one.
 */
export class DonationSubmitter {
  private inFlight = false;
  private accepted = false;
  private readonly key: ActionKey;

  constructor(
    private readonly client: NetworkHelper = new NetworkHelper(),
    private readonly isOnline: () => Promise<boolean> = () => client.isOnline(),
    makeKey?: () => string,
  ) {
    this.key = new ActionKey(makeKey);
  }

  get isSubmitting(): boolean {
    return this.inFlight;
  }

  /**
   * `null` when a submission is already running or the pledge was already accepted; otherwise the
   * read answer. Throws `PledgeNeedsConnection` when offline (nothing is sent), `WriteNotConfirmed`
   * when no answer came (the next submit repeats the same pledge), other failures as they come.
   */
  async submit(
    fields: () => Promise<RequestFields['makeDonation']>,
  ): Promise<MakeDonationResponse | null> {
    if (this.inFlight || this.accepted) return null;
    this.inFlight = true;
    try {
      if (!(await this.isOnline())) throw new PledgeNeedsConnection();
      const model = await makeDonation(this.client, await fields(), this.key.current());
      this.key.settle();
      if (model.status === 'success') this.accepted = true;
      return model;
    } finally {
      this.inFlight = false;
    }
  }

  /**
   * Sends the pledge and answers what came of it: ok with `true` and the server's word when it
   * was recorded, ok with `false` when nothing was sent (one already on its way or accepted),
   * refused (offline: nothing sent; or the server's reason), unconfirmed when no answer came (the
   * next pledge repeats the same one), session ended when a forced logout came meanwhile.
   */
  async pledge(fields: () => Promise<RequestFields['makeDonation']>): Promise<Outcome<boolean>> {
    return outcomeOf(async () => {
      let answer: MakeDonationResponse | null;
      try {
        answer = await this.submit(fields);
      } catch (e) {
        debugLog(`makeDonation failed: ${String(e)}`);
        if (e instanceof PledgeNeedsConnection) {
          return refused(
            await getTranslatedText(
              'app_text_write_offline_pledge',
              OFFLINE_PLEDGE_TEXT.app_text_write_offline_pledge,
            ),
            { offline: true },
          );
        }
        // A lost answer is told by outcomeOf; anything else is a failure to say so.
        if (e instanceof WriteNotConfirmed) throw e;
        return refused(
          await getTranslatedText(
            'app_text_something_went_wrong',
            'Something went wrong! Please try again.',
          ),
        );
      }
      if (answer === null) return ok(false);
      if (answer.status === 'success') {
        return ok(true, answer.message ?? 'Contribution Made Successfully');
      }
      return refused(answer.message ?? 'Something went wrong');
    }, 'app_text_write_unconfirmed_pledge');
  }
}
