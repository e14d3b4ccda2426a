import { KeptReadsStore } from '@/database/KeptReadsStore';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';

/**
 * The first page of a list as last read, kept on the device per account so the list can be
 * shown when there is no connection, marked with the time it was read. Signing out forgets all
 * of them (`forgetKeptReads`).
 */
export interface KeptPage<Model> {
  model: Model;
  readAt: number;
}

let now: () => number = Date.now;

/** Tests only: the clock the kept pages are stamped with. */
export function setKeptReadsClock(next: (() => number) | null): void {
  now = next ?? Date.now;
}

const store = () => new KeptReadsStore();
const account = () => new LocalSharedPreference().getUserId();

/** Keeps a list's first page as read just now; a failure to keep it only costs the offline copy. */
export async function keepFirstPage(
  name: string,
  model: unknown,
  replacing?: string,
): Promise<void> {
  try {
    await store().keep(await account(), name, model, now(), replacing);
  } catch (e) {
    debugLog(`keeping ${name} failed: ${String(e)}`);
  }
}

/** The kept first page of `name` for the signed-in account, read back through the answer's reader. */
export async function keptFirstPage<Model>(
  name: string,
  read: (json: unknown) => Model,
): Promise<KeptPage<Model> | null> {
  try {
    const kept = await store().read<unknown>(await account(), name);
    return kept ? { model: read(kept.answer), readAt: kept.readAt } : null;
  } catch (e) {
    // a copy the reader refuses (an older app's) is as good as none
    debugLog(`reading kept ${name} failed: ${String(e)}`);
    return null;
  }
}

/** Forgets every kept list: a signed-out device shows nobody's. */
export async function forgetKeptReads(): Promise<void> {
  try {
    await store().clear();
  } catch (e) {
    debugLog(`forgetting kept lists failed: ${String(e)}`);
  }
}
