import {
  requirementFromJson,
  requirementToJson,
  type Requirement,
} from '@quorvi/contracts/requirements/Requirement';
import { debugLog } from '@/platform/debugLog';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';

/*
 * The stored form of the donor's contribution list; pages reach it through
 * ContributionListProvider. Kept under "donations_list" as a compact JSON array of requirement
 * records so it survives restarts. "" (or no value) is the empty list.
 *
 * Every operation reads, changes and writes the whole text. They run one after another through a
 * queue, so two quick taps (say, adding from a sheet while a deletion is still being written) cannot
 * lose each other's change.
 */
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

class UnreadableList extends Error {}

/** What the store holds: its text, and the readable entries of it. */
interface Stored {
  text: string;
  entries: Requirement[];
  /** Some or all of the text could not be read. */
  damaged: boolean;
}

/** Reads the stored list; the store's failure is thrown. Damage is reported, not thrown. */
async function readStored(): Promise<Stored> {
  const text = await new LocalSharedPreference().readDonationsList();
  if (text.trim() === '') return { text, entries: [], damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    debugLog(`The stored contribution list is not JSON: ${String(e)}`);
    return { text, entries: [], damaged: true };
  }
  if (!Array.isArray(parsed)) {
    debugLog('The stored contribution list is not a list');
    return { text, entries: [], damaged: true };
  }
  const entries = readEntries(parsed);
  return { text, entries, damaged: entries.length !== parsed.length };
}

/** Readable entries in order; an entry that no longer reads (a damaged value) is left out. */
function readEntries(items: unknown[]): Requirement[] {
  const out: Requirement[] = [];
  for (const item of items) {
    try {
      out.push(requirementFromJson(item));
    } catch (e) {
      debugLog(`An unreadable entry of the contribution list: ${String(e)}`);
    }
  }
  return out;
}

/** The compact stored form of a list. */
export function encodeDonationsList(list: readonly Requirement[]): string {
  return JSON.stringify(list.map(requirementToJson));
}

/**
 * Writes the list in place of what was read. Damaged text is first kept aside, after any kept
 * before, so the rewrite loses nothing that might still be recovered; when that fails, nothing
 * is written. The store's failure is thrown.
 */
async function replace(read: Stored, list: readonly Requirement[]): Promise<void> {
  const pref = new LocalSharedPreference();
  if (read.damaged) {
    const earlier = await pref.readDamagedDonationsList();
    await pref.writeDamagedDonationsList(earlier === '' ? read.text : `${earlier}\n${read.text}`);
    debugLog('Kept the damaged contribution list aside before rewriting it');
  }
  await pref.writeDonationsList(encodeDonationsList(list));
}

/**
 * The stored contribution list (empty when nothing, or "", is stored; damaged entries left out),
 * or null when the device store could not be read: the page says so rather than showing an empty
 * list.
 */
export function getSavedRequirementsFromSharedPref(): Promise<Requirement[] | null> {
  return serial(async () => {
    try {
      return (await readStored()).entries;
    } catch (e) {
      debugLog(`The contribution list could not be read: ${String(e)}`);
      return null;
    }
  });
}

/**
 * Adds the given requirements whose id is not stored yet, at the end and in the given order; stored
 * entries keep their place and content. Into an empty list the given list goes unchanged. False
 * when the device store could not be read or written (the list is then as it was).
 */
export function updateSavedRequirementsToSharedPref(
  given: readonly Requirement[],
): Promise<boolean> {
  return serial(async () => {
    try {
      const stored = await readStored();
      let list: readonly Requirement[] = given;
      if (stored.entries.length > 0) {
        const merged = [...stored.entries];
        for (const r of given) {
          if (!merged.some((s) => s.id === r.id)) merged.push(r);
        }
        list = merged;
      }
      await replace(stored, list);
      return true;
    } catch (e) {
      debugLog(`Adding to the contribution list failed: ${String(e)}`);
      return false;
    }
  });
}

/**
 * Removes every stored entry with the requirement's id (a list without it stays as it is). False,
 * with the stored text left as it was, when the list could not be read or written, or is wholly
 * unreadable.
 */
export function deleteSavedRequirementsFromSharedPref(requirement: Requirement): Promise<boolean> {
  return serial(async () => {
    try {
      const stored = await readStored();
      if (stored.damaged && stored.entries.length === 0) {
        throw new UnreadableList('the stored contribution list cannot be read');
      }
      const kept = stored.entries.filter((s) => s.id !== requirement.id);
      // Nothing to remove: leave the text alone.
      if (kept.length !== stored.entries.length) await replace(stored, kept);
      return true;
    } catch (e) {
      debugLog(`Deleting from the contribution list failed: ${String(e)}`);
      return false;
    }
  });
}

/** Empties the list (after a pledge). */
export function clearSavedRequirements(): Promise<void> {
  return serial(() => new LocalSharedPreference().setDonationsList(''));
}

/** Empties the list and the damaged copies kept aside (at logout). */
export function clearSavedRequirementsAtLogout(): Promise<void> {
  return serial(async () => {
    const pref = new LocalSharedPreference();
    await Promise.all([pref.setDamagedDonationsList(''), pref.setDonationsList('')]);
  });
}
