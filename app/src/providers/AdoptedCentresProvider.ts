import { NetworkHelper } from '@/services/NetworkHelper';
import { listAdoptedAwcs } from '@/client/adoption';
import { debugLog } from '@/platform/debugLog';
import { AppException } from '@/services/AppException';
import type { AdoptedAwcList } from '@quorvi/contracts/awc/adoptedAwc';
import { ChangeNotifier } from './ChangeNotifier';
import type { SessionReader } from './SessionProvider';
import { ok, refused, SESSION_ENDED, type Outcome } from './outcome';
import { answerGuard } from '@/services/sessionEpoch';

/** Page size of the adopted-centre list; a shorter page is the last one. */
export const ADOPTED_PAGE_SIZE = 20;

/** Application-wide holder of the centres the signed-in adopter has adopted, a page at a time. */
export class AdoptedCentresProvider extends ChangeNotifier {
  /** Every adopted centre loaded so far, in arrival order. */
  adoptedAwcList: AdoptedAwcList[] = [];
  /** Set when a page brings fewer than a full page of centres. */
  isAdoptedListEnd = false;
  isAdoptedListLoading = false;
  private adoptedListRun = 0;

  constructor(
    private readonly session: SessionReader,
    readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
  }

  /**
   * Loads one page (decimal text, "1" first) of the adopter's centres and appends it. Page "1"
   * starts the list afresh. Never throws; its `ok` value is true when the page was read and
   * appended, so a caller that advanced its page number can step back after a failure instead of
   * skipping a page. A page made stale by a fresh start comes to `ok(false)` with nothing to show.
   */
  async listAdoptedAwc(page: string): Promise<Outcome<boolean>> {
    if (page === '1') {
      // A fresh start makes any page still on its way stale.
      this.adoptedListRun++;
      this.isAdoptedListEnd = false;
      this.adoptedAwcList = [];
    }
    this.notifyListeners();
    if (this.isAdoptedListEnd) return ok(false);
    const run = this.adoptedListRun;
    const sessionEnded = answerGuard();
    this.isAdoptedListLoading = true;
    this.notifyListeners();
    let outcome: Outcome<boolean>;
    try {
      const { userId, userTypeId } = await this.session.read();
      const answer = await listAdoptedAwcs(
        this.client,
        { userId, userTypeId },
        { page, pageSize: ADOPTED_PAGE_SIZE },
      );
      if (run !== this.adoptedListRun) return ok(false);
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; no toast, no redraw.
        this.isAdoptedListLoading = false;
        return SESSION_ENDED;
      }
      if (answer.status === 'success') {
        if (answer.awcList.length < ADOPTED_PAGE_SIZE) this.isAdoptedListEnd = true;
        // A centre adopted between two page requests shifts the server's pages; a centre already
        // shown is not added twice.
        const known = new Set(this.adoptedAwcList.map((a) => a.awcId));
        const fresh = answer.awcList.filter((a) => !known.has(a.awcId) && known.add(a.awcId));
        this.adoptedAwcList = [...this.adoptedAwcList, ...fresh];
        this.notifyListeners();
        outcome = answer.message !== '' ? ok(true, answer.message) : ok(true);
      } else {
        outcome = refused(answer.message);
      }
    } catch (e) {
      if (run !== this.adoptedListRun) return ok(false);
      debugLog(`listAdoptedAwc failed: ${String(e)}`);
      // The client's errors read well ("Error During Communication: ..."); anything else (an
      // answer that cannot be read) would show a parser dump, so it gets the common wording.
      outcome = refused(e instanceof AppException ? e.toString() : 'Something went wrong...');
    }
    this.isAdoptedListLoading = false;
    this.notifyListeners();
    return outcome;
  }
}
