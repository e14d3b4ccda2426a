import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import {
  bifurcatedAwcFromJson,
  type BifurcatedAwc,
  type District as AwcGroup,
} from '@/models/awc/BifurcatedAwc';
import { adoptAwcFromJson, selectedAwcsText, type SelectedAwcPair } from '@/models/awc/AdoptAwc';
import { idListText } from '@/models/requirements/idListText';
import { pushNamed } from '@/navigation';
import { debugLog } from '@/utils/debugLog';
import { showLoadingDialog } from '@/utils/dialogs';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';
import { showToast } from '@/utils/toast';
import { ChangeNotifier } from './ChangeNotifier';

/** Application-wide holder of the centres of the chosen blocks, the centre choice and adoption. */
export class AWCProvider extends ChangeNotifier {
  response: ApiResponse<BifurcatedAwc> = ApiResponse.loading('Loading...');
  /** The centre groups of the first state of the last good answer. */
  awcList: AwcGroup[] = [];
  selectedAwcIds: number[] = [];
  /** One pair per selected centre, the most recently chosen first. */
  selectedAwcPairs: SelectedAwcPair[] = [];
  client: NetworkHelper;
  private fetchCount = 0;

  constructor(client: NetworkHelper = new NetworkHelper()) {
    super();
    this.client = client;
  }

  async getAWCSs(
    blockIds: readonly number[],
    categoryIds: readonly number[],
    districtIds: readonly number[],
  ): Promise<void> {
    const fetch = ++this.fetchCount;
    this.awcList = [];
    this.selectedAwcIds = [];
    this.selectedAwcPairs = [];
    const fields: Record<string, string> = {};
    if (categoryIds.length > 0) fields.category_id = idListText(categoryIds);
    if (blockIds.length > 0) fields.block_id = idListText(blockIds);
    if (districtIds.length > 0) fields.district_id = idListText(districtIds);
    this.response = ApiResponse.loading('Loading...');
    this.notifyListeners();
    try {
      const model = bifurcatedAwcFromJson(await this.client.get('getAWCsData', fields));
      let groups: AwcGroup[] = [];
      if (model.status === 'success') {
        const first = model.data?.state[0];
        if (!first) throw new Error('The centre answer holds no state');
        groups = first.districts;
      }
      if (fetch !== this.fetchCount) return;
      this.awcList = [...this.awcList, ...groups];
      this.response = ApiResponse.completed(model);
    } catch (e) {
      if (fetch !== this.fetchCount) return;
      debugLog(`getAWCsData failed: ${String(e)}`);
      this.response = ApiResponse.error('Something went wrong...');
    }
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
    const dialog = showLoadingDialog('Please wait...');
    this.notifyListeners();
    try {
      const pref = new LocalSharedPreference();
      const [userId, userTypeId] = await Promise.all([pref.getUserId(), pref.getUserTypeId()]);
      const fields = {
        selected_awcs: selectedAwcsText(pairs),
        user_id: userId,
        user_type_id: String(userTypeId),
      };
      const answer = adoptAwcFromJson(await this.client.get('adoptAwc', fields));
      dialog.close();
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
        if (answer.message !== '') showToast(answer.message, 'top');
        this.notifyListeners();
        pushNamed('adopted_awc_list_screen', false);
      } else {
        if (answer.message !== '') showToast(answer.message, 'top');
        this.notifyListeners();
      }
    } catch (e) {
      dialog.close();
      debugLog(`adoptAwc failed: ${String(e)}`);
      this.notifyListeners();
    }
  }
}
