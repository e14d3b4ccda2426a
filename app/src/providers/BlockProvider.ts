import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { BifurcatedBlocks, Block } from '@quorvi/contracts/blocks/BifurcatedBlocks';
import { getBlocks } from '@/client/directory';
import { debugLog } from '@/utils/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** Application-wide holder of the blocks of the chosen districts and the user's block choice. */
export class BlockProvider extends ChangeNotifier {
  response: ApiResponse<BifurcatedBlocks> = ApiResponse.loading('Loading...');
  /** One group per district. */
  blockList: Block[] = [];
  selectedBlockIds: number[] = [];
  client: NetworkHelper;
  private fetchCount = 0;

  constructor(client: NetworkHelper = new NetworkHelper()) {
    super();
    this.client = client;
  }

  async getBlocks(categoryIds: readonly number[], districtIds: readonly number[]): Promise<void> {
    const fetch = ++this.fetchCount;
    this.blockList = [];
    this.response = ApiResponse.loading('Loading...');
    this.notifyListeners();
    try {
      const model = await getBlocks(this.client, { categoryIds, districtIds });
      // A slow answer to an earlier request must not land in the newer list.
      if (fetch !== this.fetchCount) return;
      if (model.status === 'success' && model.data) {
        this.blockList = [...this.blockList, ...model.data.blocks];
      }
      this.response = ApiResponse.completed(model);
    } catch (e) {
      if (fetch !== this.fetchCount) return;
      debugLog(`getBlocksData failed: ${String(e)}`);
      this.response = ApiResponse.error('Something went wrong...');
    }
    this.notifyListeners();
  }

  /** Adds the block, or takes it out when already chosen (unless `remove` is false). */
  addOrRemovedSelectedBlock(blockId: number, { remove = true }: { remove?: boolean } = {}) {
    if (!this.selectedBlockIds.includes(blockId)) {
      this.selectedBlockIds = [...this.selectedBlockIds, blockId];
    } else if (remove) {
      this.selectedBlockIds = this.selectedBlockIds.filter((id) => id !== blockId);
    }
    this.notifyListeners();
  }

  /** Forgets the chosen blocks; the loaded groups stay. */
  clearBlockList(notify = true): void {
    this.selectedBlockIds = [];
    if (notify) this.notifyListeners();
  }

  isBlockSelected(blockId: number): boolean {
    return this.selectedBlockIds.includes(blockId);
  }
}
