import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import { ChangeNotifier } from './ChangeNotifier';
import {
  clearSavedRequirements,
  clearSavedRequirementsAtLogout,
  deleteSavedRequirementsFromSharedPref,
  getSavedRequirementsFromSharedPref,
  updateSavedRequirementsToSharedPref,
} from './donationsList';

/**
 * The donor's contribution list: the requirements ticked for a pledge, kept on the device until
 * the pledge succeeds or the session ends. Pages go through this holder; the session holder
 * empties it at every logout. Listeners hear of each change that was stored.
 */
export class ContributionListProvider extends ChangeNotifier {
  /**
   * The stored list (damaged entries left out), or null when the device store could not be read:
   * the page says so rather than showing an empty list.
   */
  entries(): Promise<Requirement[] | null> {
    return getSavedRequirementsFromSharedPref();
  }

  /**
   * Adds the requirements not in the list yet, at the end and in the given order. False when the
   * device store failed (the list is then as it was).
   */
  async add(requirements: readonly Requirement[]): Promise<boolean> {
    const ok = await updateSavedRequirementsToSharedPref(requirements);
    if (ok) this.notifyListeners();
    return ok;
  }

  /** Takes the requirement out. False, with the list as it was, when the store failed. */
  async remove(requirement: Requirement): Promise<boolean> {
    const ok = await deleteSavedRequirementsFromSharedPref(requirement);
    if (ok) this.notifyListeners();
    return ok;
  }

  /** Empties the list after a pledge. */
  async clear(): Promise<void> {
    await clearSavedRequirements();
    this.notifyListeners();
  }

  /** Empties the list and any damaged copy kept aside: both belong to the session that ended. */
  async clearAtLogout(): Promise<void> {
    await clearSavedRequirementsAtLogout();
    this.notifyListeners();
  }
}
