import type { MakeDonationResponse } from '@quorvi/contracts/address/MakeDonationResponse';
import type { RequestFields } from '@quorvi/contracts/requests';
import { makeDonation } from '@/client/donations';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { NetworkHelper } from '@/services/NetworkHelper';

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

/**
 * Sends a pledge at most once at a time: a second tap while the first is on its way gets `null` and
 * sends nothing, so a slow network cannot record the same gift twice.
 */
export class DonationSubmitter {
  private inFlight = false;
  private accepted = false;

  constructor(private readonly client: NetworkHelper = new NetworkHelper()) {}

  get isSubmitting(): boolean {
    return this.inFlight;
  }

  /**
   * `null` when a submission is already running or the pledge was already accepted; otherwise the read answer. Failures of the
   * request or an unreadable answer are thrown to the caller.
   */
  async submit(
    fields: () => Promise<RequestFields['makeDonation']>,
  ): Promise<MakeDonationResponse | null> {
    if (this.inFlight || this.accepted) return null;
    this.inFlight = true;
    try {
      const model = await makeDonation(this.client, await fields());
      if (model.status === 'success') this.accepted = true;
      return model;
    } finally {
      this.inFlight = false;
    }
  }
}
