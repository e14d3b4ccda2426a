import { getAwcPlace } from '@/client/directory';
import { NetworkHelper } from '@/services/NetworkHelper';
import { debugLog } from '@/platform/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The code of the worker's own centre, which its public page and poster are named by; the sign-in
 * gives only the centre's id. Owned by the page that shares them; null until it has come.
 */
export class CentreCodeProvider extends ChangeNotifier {
  code: string | null = null;

  constructor(
    awcId: number,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    if (awcId > 0) this.begin(() => void this.load(awcId));
  }

  private async load(awcId: number): Promise<void> {
    try {
      const answer = await getAwcPlace(this.client, { id: awcId });
      if (!answer.place) return;
      this.code = answer.place.awcCode;
      this.notifyListeners();
    } catch (e) {
      // Without it the page only lacks its share and poster buttons.
      debugLog(`getAwcPlace failed: ${String(e)}`);
    }
  }
}
