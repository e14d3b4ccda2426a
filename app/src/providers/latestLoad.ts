import { ApiResponse } from '@/services/ApiResponse';
import { debugLog } from '@/platform/debugLog';

/** What a directory load brings: the answer to keep and the rows it adds (none on a failure). */
export interface Loaded<Model, Row> {
  response: ApiResponse<Model>;
  rows: Row[];
}

/**
 * The directory loads of one holder, of which only the latest may land: a slow answer to an earlier
 * request must not add its rows to the newer list.
 */
export class LatestLoad {
  private count = 0;

  /**
   * Starts a load; call it before the holder clears its list. The returned reader asks the server
   * and picks the rows (which may refuse the answer by throwing); it resolves null when a later
   * load began meanwhile, and the common error when the request or the rows failed.
   */
  begin(): <Model, Row>(
    what: string,
    request: () => Promise<Model>,
    rowsOf: (model: Model) => Row[],
  ) => Promise<Loaded<Model, Row> | null> {
    const load = ++this.count;
    return async (what, request, rowsOf) => {
      try {
        const model = await request();
        const rows = rowsOf(model);
        if (load !== this.count) return null;
        return { response: ApiResponse.completed(model), rows };
      } catch (e) {
        if (load !== this.count) return null;
        debugLog(`${what} failed: ${String(e)}`);
        return { response: ApiResponse.error('Something went wrong...'), rows: [] };
      }
    };
  }
}
