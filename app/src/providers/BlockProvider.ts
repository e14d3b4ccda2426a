/*
 * Loads the blocks for a set of categories and districts and holds them for its listeners. Each
 * call empties the list and announces loading, then announces again once its rows and response are
 * in. Anything but a success with data gives no rows.
 */
import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { BifurcatedBlocks, Block } from '@quorvi/contracts/blocks/BifurcatedBlocks';
import { getBlocks } from '@/client/directory';
import { ChangeNotifier } from './ChangeNotifier';
import { LatestLoad } from './latestLoad';

/** Application-wide holder of the blocks of the chosen districts (the choice among them is the donor search's). */
export class BlockProvider extends ChangeNotifier {
  response: ApiResponse<BifurcatedBlocks> = ApiResponse.loading('Loading...');
  /** One group per district. */
  blockList: Block[] = [];
  client: NetworkHelper;
  private readonly loads = new LatestLoad();

  constructor(client: NetworkHelper = new NetworkHelper()) {
    super();
    this.client = client;
  }

  async getBlocks(categoryIds: readonly number[], districtIds: readonly number[]): Promise<void> {
    const load = this.loads.begin();
    this.blockList = [];
    this.response = ApiResponse.loading('Loading...');
    this.notifyListeners();
    const loaded = await load(
      'getBlocksData',
      () => getBlocks(this.client, { categoryIds, districtIds }),
      (model) => (model.status === 'success' && model.data ? model.data.blocks : []),
    );
    // Without a result this call leaves the state alone, so the list and response stay as the
    // latest call set them.
    if (!loaded) return;
    this.blockList = [...this.blockList, ...loaded.rows];
    this.response = loaded.response;
    this.notifyListeners();
  }
}
