/*
 * Keeps the chosen destination of a contribution and gathers the delivery addresses of the pledged
 * requirements. A load turns the pledge lines into requirement ids, asks for their addresses and
 * appends the answer to the shared list, with listeners told once when loading starts and once
 * when it ends. Choosing a destination or clearing the list changes the state without telling
 * listeners.
 */
import { NetworkHelper } from '@/services/NetworkHelper';
import type { Requirement as AddressRequirement } from '@quorvi/contracts/address/Requirement';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { getDeliveryAddresses } from '@/client/requirements';
import { debugLog } from '@/platform/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** Where a contribution goes: "1" the Anganwadi Centre itself, "2" a collection centre. */
export type WhomToContribute = '' | '1' | '2';

/** Application-wide: the delivery destination of the pledge and the addresses of its requirements. */
export class AddressProvider extends ChangeNotifier {
  whomToContribute: WhomToContribute = '';
  isLoading = false;
  requirementAddressList: AddressRequirement[] = [];

  constructor(readonly client: NetworkHelper = new NetworkHelper()) {
    super();
  }

  setWhomToContribute(value: '1' | '2'): void {
    this.whomToContribute = value;
    debugLog(`whomToContribute: ${value}`);
  }

  clearRequirementAddressList(): void {
    this.requirementAddressList = [];
  }

  /** Fetches both delivery addresses of every pledged requirement. Never throws. */
  async callAPIToGetRequirementAddressList(
    lines: readonly DonorAddRequirementArguments[],
  ): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const model = await getDeliveryAddresses(
        this.client,
        lines.map((l) => l.requirement.id),
      );
      // Any other status, or an empty list, leaves the addresses already held as they were.
      if (model.status === 'success' && model.Requirements.length > 0) {
        for (const r of model.Requirements) {
          debugLog(
            `Address of ${r.id}: ${r.awc_center_address.name} / ${r.collection_center_address.name}`,
          );
        }
        // Appended without a check for duplicates: loading requirement 5 twice lists it twice
        // unless clearRequirementAddressList runs in between.
        this.requirementAddressList = [...this.requirementAddressList, ...model.Requirements];
      }
    } catch (e) {
      debugLog(`getCollectionCenterOrAwcCenterAddress failed: ${String(e)}`);
    }
    // Reached after a failure too, since the catch ends the error here.
    this.isLoading = false;
    this.notifyListeners();
  }
}
