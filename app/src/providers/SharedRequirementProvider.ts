import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import { getRequirement } from '@/client/requirements';
import { NetworkHelper } from '@/services/NetworkHelper';
import { debugLog } from '@/platform/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** Where a requirement named by its address stands. */
export type SharedRequirementState =
  | { kind: 'loading' }
  | { kind: 'found'; requirements: Requirement[] }
  /** The server's word: no such requirement, or nothing of it left open. */
  | { kind: 'refused'; message: string }
  /** The request failed (no connection, a busy server): worth trying again. */
  | { kind: 'failed' };

/**
 * One requirement opened from its address (`/requirement/<id>`), fetched by its id. Owned by the
 * page that shows it.
 */
export class SharedRequirementProvider extends ChangeNotifier {
  state: SharedRequirementState = { kind: 'loading' };
  private load = 0;

  constructor(
    readonly requirementId: number,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    this.begin(() => void this.fetch());
  }

  /** Asks again, after a failure. */
  retry(): void {
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    const load = ++this.load;
    this.set({ kind: 'loading' });
    let next: SharedRequirementState;
    try {
      const answer = await getRequirement(this.client, this.requirementId);
      next =
        answer.status === 'success' && answer.requirements.length > 0
          ? { kind: 'found', requirements: answer.requirements }
          : { kind: 'refused', message: answer.message ?? '' };
    } catch (e) {
      debugLog(`getRequirement failed: ${String(e)}`);
      next = { kind: 'failed' };
    }
    // A retry started meanwhile owns the page.
    if (load === this.load) this.set(next);
  }

  private set(state: SharedRequirementState): void {
    this.state = state;
    this.notifyListeners();
  }
}
