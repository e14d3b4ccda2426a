import type { CenterAddress } from '@quorvi/contracts/address/CenterAddress';
import {
  makeDonationResponseFromJson,
  type MakeDonationResponse,
} from '@quorvi/contracts/address/MakeDonationResponse';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { NetworkHelper } from '@/services/NetworkHelper';

/** "1" brought in person, "2" sent by courier. */
export type DonationMadeAt = '1' | '2';

/** line1, then ",line2" and ",pincode" when they are not empty; no blanks after the commas. */
export function _createAWCAddress(address: CenterAddress): string {
  let text = address.address_line1;
  if (address.address_line2 !== '') text += `,${address.address_line2}`;
  if (address.pincode !== '') text += `,${address.pincode}`;
  return text;
}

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
}): Record<string, string> {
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
    fields: () => Promise<Record<string, string>>,
  ): Promise<MakeDonationResponse | null> {
    if (this.inFlight || this.accepted) return null;
    this.inFlight = true;
    try {
      const answer = await this.client.get('makeDonation', await fields());
      const model = makeDonationResponseFromJson(answer);
      if (model.status === 'success') this.accepted = true;
      return model;
    } finally {
      this.inFlight = false;
    }
  }
}
