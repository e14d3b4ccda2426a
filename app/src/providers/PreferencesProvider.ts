import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { ChangeNotifier } from './ChangeNotifier';

/** What the worker chose on the action page: add requirements, manage donations or edit. */
export type WorkerAction = 'add' | 'manage' | 'edit';

/**
 * The device's remembered choices that are not the session: the language, how the donor searches
 * and the worker's chosen action. Keeps no copy: every call reads or writes the store then, so a
 * page sees what another page wrote a moment before.
 */
export class PreferencesProvider extends ChangeNotifier {
  private readonly pref = new LocalSharedPreference();

  /** The chosen language's code ("en" until one is chosen). */
  languageCode(): Promise<string> {
    return this.pref.getLanguageCode();
  }

  setLanguageCode(code: string): Promise<void> {
    return this.pref.setLanguageCode(code);
  }

  /** Whether the donor searches by place first (true) or by category first. */
  searchByDistrict(): Promise<boolean> {
    return this.pref.getIsSearchByDistrict();
  }

  setSearchByDistrict(value: boolean): Promise<void> {
    return this.pref.setIsSearchByDistrict(value);
  }

  /**
   * The worker's chosen action. The edit flag is read first and wins; the add flag only when it
   * is off.
   */
  async workerAction(): Promise<WorkerAction> {
    if (await this.pref.getIsEditAwwRequirementOperations()) return 'edit';
    return (await this.pref.getIsAwwRequirementOperations()) ? 'add' : 'manage';
  }

  /** Records the worker's choice. Choosing edit leaves the add flag as it was. */
  async setWorkerAction(action: WorkerAction): Promise<void> {
    switch (action) {
      case 'add':
        await this.pref.setIsAwwRequirementOperations(true);
        await this.pref.setIsAwwEditRequirementOperations(false);
        break;
      case 'manage':
        await this.pref.setIsAwwRequirementOperations(false);
        await this.pref.setIsAwwEditRequirementOperations(false);
        break;
      case 'edit':
        await this.pref.setIsAwwEditRequirementOperations(true);
        break;
    }
  }
}
