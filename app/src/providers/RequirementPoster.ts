import type { PostRequirementResponse } from '@quorvi/contracts/aww/PostRequirementResponse';
import type { RequestFields } from '@quorvi/contracts/requests';
import { ActionKey } from '@/client/actionKey';
import { postRequirementDetails } from '@/client/requirements';
import { NetworkHelper } from '@/services/NetworkHelper';

/**
 * Posts a worker's new requirements, or the change of one; owned by the posting page. A post
 * whose answer was lost is sent again under the same key, so the server records it once.
 */
export class RequirementPoster {
  private readonly key: ActionKey;

  constructor(
    private readonly client: NetworkHelper = new NetworkHelper(),
    makeKey?: () => string,
  ) {
    this.key = new ActionKey(makeKey);
  }

  /**
   * The read answer. A send without an answer throws `WriteNotConfirmed` and keeps the key for
   * the next post; other failures are thrown as they come.
   */
  async post(fields: RequestFields['postRequirementDetails']): Promise<PostRequirementResponse> {
    const model = await postRequirementDetails(this.client, fields, this.key.current());
    this.key.settle();
    return model;
  }
}
