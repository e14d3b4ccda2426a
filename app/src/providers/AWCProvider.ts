import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { BifurcatedAwc, District as AwcGroup } from '@quorvi/contracts/awc/BifurcatedAwc';
import type { SelectedAwcPair } from '@quorvi/contracts/awc/AdoptAwc';
import { ActionKeys } from '@/client/actionKey';
import { adoptAwcs, listAdoptedAwcs } from '@/client/adoption';
import { unconfirmedMessage, WriteNotConfirmed } from './unconfirmedWrites';
import { getAwcs } from '@/client/directory';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AppException } from '@/services/AppException';
import type { AdoptedAwcList } from '@quorvi/contracts/awc/adoptedAwc';
import { ChangeNotifier } from './ChangeNotifier';
import { LatestLoad } from './latestLoad';
import type { UiPort } from './UiPort';
import { answerGuard } from '@/services/sessionEpoch';

/** Page size of the adopted-centre list; a shorter page is the last one. */
export const ADOPTED_PAGE_SIZE = 20;

/** Application-wide holder of the centres of the chosen blocks, the centre choice and adoption. */
export class AWCProvider extends ChangeNotifier {
  /** One key per set of centres adopted: the same adoption sent again is recorded once. */
  private readonly adoptionKeys = new ActionKeys();
  response: ApiResponse<BifurcatedAwc> = ApiResponse.loading('Loading...');
  /** The centre groups of the first state of the last good answer. */
  awcList: AwcGroup[] = [];
  selectedAwcIds: number[] = [];
  /** One pair per selected centre, the most recently chosen first. */
  selectedAwcPairs: SelectedAwcPair[] = [];
  client: NetworkHelper;
  private readonly loads = new LatestLoad();

  // Adopted-centre list (the adopter's paged list).
  /** Every adopted centre loaded so far, in arrival order. */
  adoptedAwcList: AdoptedAwcList[] = [];
  /** Set when a page brings fewer than a full page of centres. */
  isAdoptedListEnd = false;
  isAdoptedListLoading = false;
  private adoptedListRun = 0;

  constructor(
    private readonly ui: UiPort,
    client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    this.client = client;
  }

  async getAWCSs(
    blockIds: readonly number[],
    categoryIds: readonly number[],
    districtIds: readonly number[],
  ): Promise<void> {
    const load = this.loads.begin();
    this.awcList = [];
    this.selectedAwcIds = [];
    this.selectedAwcPairs = [];
    this.response = ApiResponse.loading('Loading...');
    this.notifyListeners();
    const loaded = await load(
      'getAWCsData',
      () => getAwcs(this.client, { categoryIds, blockIds, districtIds }),
      (model) => (model.status === 'success' ? firstStateGroups(model) : []),
    );
    if (!loaded) return;
    this.awcList = [...this.awcList, ...loaded.rows];
    this.response = loaded.response;
    this.notifyListeners();
  }

  /** Selects the centre (its pair goes first) or, when selected, takes it out of ids and pairs. */
  addOrRemovedSelectedAWC(awcId: number, blockId: number): void {
    const pairs: SelectedAwcPair[] = [{ awc_id: awcId, block_id: blockId }];
    for (const p of this.selectedAwcPairs) {
      if (!pairs.some((q) => q.awc_id === p.awc_id)) pairs.push(p);
    }
    if (this.selectedAwcIds.includes(awcId)) {
      this.selectedAwcPairs = pairs.filter((p) => p.awc_id !== awcId);
      this.selectedAwcIds = this.selectedAwcIds.filter((id) => id !== awcId);
    } else {
      this.selectedAwcPairs = pairs;
      this.selectedAwcIds = [...this.selectedAwcIds, awcId];
    }
    this.notifyListeners();
  }

  clearSelectedAWC(): void {
    this.selectedAwcIds = [];
    this.selectedAwcPairs = [];
    this.notifyListeners();
  }

  isAwcSelected(awcId: number): boolean {
    return this.selectedAwcIds.includes(awcId);
  }

  /**
   * Adopts one centre when both ids are given, otherwise every selected centre. The server's
   * message is shown as a toast; on success the adopted list opens. The selection stays.
   */
  async adoptAWC({ awcId = 0, blockId = 0 }: { awcId?: number; blockId?: number } = {}) {
    const single = awcId !== 0 && blockId !== 0;
    const pairs = single ? [{ awc_id: awcId, block_id: blockId }] : [...this.selectedAwcPairs];
    // The dialog goes up first so that a second tap cannot start a second adoption.
    const dialog = this.ui.wait('Please wait...');
    const sessionEnded = answerGuard();
    this.notifyListeners();
    try {
      const pref = new LocalSharedPreference();
      const [userId, userTypeId] = await Promise.all([pref.getUserId(), pref.getUserTypeId()]);
      const target = pairs.map((p) => `${p.awc_id}/${p.block_id}`).join(',');
      const answer = await adoptAwcs(
        this.client,
        { userId, userTypeId },
        pairs,
        this.adoptionKeys.current(target),
      );
      this.adoptionKeys.settle(target);
      dialog.close();
      if (sessionEnded()) return;
      if (answer.status === 'success') {
        // Exactly the centres that were sent are now adopted; a single-row adoption leaves the
        // other ticked centres as they were.
        const adopted = new Set(pairs.map((p) => p.awc_id));
        this.awcList = this.awcList.map((group) => ({
          ...group,
          awcList: group.awcList.map((c) =>
            adopted.has(c.id) ? { ...c, adoptedStatus: true } : c,
          ),
        }));
        this.notifyListeners();
        if (answer.message !== '') this.ui.toast(answer.message, 'top');
        this.notifyListeners();
        this.ui.goTo('adopted_awc_list_screen');
      } else {
        if (answer.message !== '') this.ui.toast(answer.message, 'top');
        this.notifyListeners();
      }
    } catch (e) {
      dialog.close();
      debugLog(`adoptAwc failed: ${String(e)}`);
      if (e instanceof WriteNotConfirmed && !sessionEnded()) {
        this.ui.toast(await unconfirmedMessage(e, 'app_text_write_unconfirmed_adoption'), 'top');
      }
      this.notifyListeners();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Adopted-centre list
  // ---------------------------------------------------------------------------------------------

  /**
   * Loads one page (decimal text, "1" first) of the adopter's centres and appends it. Page "1"
   * starts the list afresh. Never throws; resolves true when the page was read and appended, so a
   * caller that advanced its page number can step back after a failure instead of skipping a page.
   */
  async listAdoptedAwc(page: string): Promise<boolean> {
    if (page === '1') {
      // A fresh start makes any page still on its way stale.
      this.adoptedListRun++;
      this.isAdoptedListEnd = false;
      this.adoptedAwcList = [];
    }
    this.notifyListeners();
    if (this.isAdoptedListEnd) return false;
    const run = this.adoptedListRun;
    const sessionEnded = answerGuard();
    this.isAdoptedListLoading = true;
    this.notifyListeners();
    let appended = false;
    try {
      const pref = new LocalSharedPreference();
      const [userId, userTypeId] = await Promise.all([pref.getUserId(), pref.getUserTypeId()]);
      const answer = await listAdoptedAwcs(
        this.client,
        { userId, userTypeId },
        { page, pageSize: ADOPTED_PAGE_SIZE },
      );
      if (run !== this.adoptedListRun) return false;
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; no toast, no redraw.
        this.isAdoptedListLoading = false;
        return false;
      }
      if (answer.status === 'success') {
        if (answer.awcList.length < ADOPTED_PAGE_SIZE) this.isAdoptedListEnd = true;
        // A centre adopted between two page requests shifts the server's pages; a centre already
        // shown is not added twice.
        const known = new Set(this.adoptedAwcList.map((a) => a.awcId));
        const fresh = answer.awcList.filter((a) => !known.has(a.awcId) && known.add(a.awcId));
        this.adoptedAwcList = [...this.adoptedAwcList, ...fresh];
        appended = true;
        this.notifyListeners();
      }
      if (answer.message !== '') this.ui.toast(answer.message, 'top');
    } catch (e) {
      if (run !== this.adoptedListRun) return false;
      debugLog(`listAdoptedAwc failed: ${String(e)}`);
      // The client's errors read well ("Error During Communication: ..."); anything else (an
      // answer that cannot be read) would show a parser dump, so it gets the common wording.
      this.ui.toast(e instanceof AppException ? e.toString() : 'Something went wrong...', 'top');
    }
    this.isAdoptedListLoading = false;
    this.notifyListeners();
    return appended;
  }
}

function firstStateGroups(model: BifurcatedAwc): AwcGroup[] {
  const first = model.data?.state[0];
  if (!first) throw new Error('The centre answer holds no state');
  return first.districts;
}
