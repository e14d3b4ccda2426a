import type { PostRequirementResponse } from '@quorvi/contracts/aww/PostRequirementResponse';
import type { RequestFields } from '@quorvi/contracts/requests';
import { postRequirementDetails } from '@/client/requirements';
import { NetworkHelper } from '@/services/NetworkHelper';

/** Posts a worker's new requirements, or the change of one; owned by the posting page. */
export class RequirementPoster {
  constructor(private readonly client: NetworkHelper = new NetworkHelper()) {}

  /** The read answer; a failed request or an unreadable answer is thrown. */
  post(fields: RequestFields['postRequirementDetails']): Promise<PostRequirementResponse> {
    return postRequirementDetails(this.client, fields);
  }
}
