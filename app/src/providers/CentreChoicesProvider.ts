import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { BifurcatedAwc, District as AwcGroup } from '@quorvi/contracts/awc/BifurcatedAwc';
import { ActionKeys } from '@/client/actionKey';
import { adoptAwcs } from '@/client/adoption';
import { WriteNotConfirmed } from './unconfirmedWrites';
import { getAwcs } from '@/client/directory';
import { debugLog } from '@/platform/debugLog';
import type { SessionReader } from './SessionProvider';
import { ChangeNotifier } from './ChangeNotifier';
import type { DonorSearchProvider } from './DonorSearchProvider';
import { LatestLoad } from './latestLoad';
import { ok, outcomeOf, refused, SESSION_ENDED, type Outcome } from './outcome';
import { answerGuard } from '@/services/sessionEpoch';

/**
 * Application-wide holder of the centres offered for the chosen blocks, and the adoption of
 * chosen ones. Which centres are chosen is the donor search's; this holder reads it.
 */
export class CentreChoicesProvider extends ChangeNotifier {
  /** One key per set of centres adopted: the same adoption sent again is recorded once. */
  private readonly adoptionKeys = new ActionKeys();
  response: ApiResponse<BifurcatedAwc> = ApiResponse.loading('Loading...');
  /** The centre groups of the first state of the last good answer. */
  awcList: AwcGroup[] = [];
  client: NetworkHelper;
  private readonly loads = new LatestLoad();

  constructor(
    private readonly session: SessionReader,
    private readonly search: DonorSearchProvider,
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
    // Centres of other blocks are no longer offered, so none of them stays chosen.
    this.search.clearSelectedAWC();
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

  /**
   * Adopts one centre when both ids are given, otherwise every selected centre. `ok` (with the
   * server's word) once adopted, when the page opens the adopted list; a refusal carries the
   * server's word, and a failure that is no lost answer a refusal without one. The selection stays.
   */
  adoptAWC({
    awcId = 0,
    blockId = 0,
  }: { awcId?: number; blockId?: number } = {}): Promise<Outcome> {
    const single = awcId !== 0 && blockId !== 0;
    const pairs = single
      ? [{ awc_id: awcId, block_id: blockId }]
      : [...this.search.selectedAwcPairs];
    const sessionEnded = answerGuard();
    this.notifyListeners();
    return outcomeOf(async () => {
      try {
        const { userId, userTypeId } = await this.session.read();
        const target = pairs.map((p) => `${p.awc_id}/${p.block_id}`).join(',');
        const answer = await adoptAwcs(
          this.client,
          { userId, userTypeId },
          pairs,
          this.adoptionKeys.current(target),
        );
        this.adoptionKeys.settle(target);
        if (sessionEnded()) return SESSION_ENDED;
        if (answer.status !== 'success') {
          this.notifyListeners();
          return refused(answer.message);
        }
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
        return ok(undefined, answer.message);
      } catch (e) {
        debugLog(`adoptAwc failed: ${String(e)}`);
        this.notifyListeners();
        if (e instanceof WriteNotConfirmed) throw e;
        return refused('');
      }
    }, 'app_text_write_unconfirmed_adoption');
  }
}

function firstStateGroups(model: BifurcatedAwc): AwcGroup[] {
  const first = model.data?.state[0];
  if (!first) throw new Error('The centre answer holds no state');
  return first.districts;
}
