import {
  requirementFromJson,
  requirementToJson,
  type Requirement,
} from '@quorvi/contracts/requirements/Requirement';
import { debugLog } from '@/utils/debugLog';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';

/*
 * The donor's contribution list, kept under "donations_list" as a compact JSON array of requirement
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

/** The stored array; throws UnreadableList when the text is not a JSON array. */
async function readStoredArray(): Promise<unknown[]> {
  const text = await new LocalSharedPreference().getDonationsList();
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new UnreadableList(String(e));
  }
  if (!Array.isArray(parsed))
    throw new UnreadableList('the stored contribution list is not a list');
  return parsed;
}

/** Readable entries in order; an entry that no longer reads (a damaged value) is left out. */
function readEntries(items: unknown[]): Requirement[] {
  const out: Requirement[] = [];
  for (const item of items) {
    try {
      out.push(requirementFromJson(item));
    } catch (e) {
      debugLog(`Dropped an unreadable entry of the contribution list: ${String(e)}`);
    }
  }
  return out;
}

/** The compact stored form of a list. */
export function encodeDonationsList(list: readonly Requirement[]): string {
  return JSON.stringify(list.map(requirementToJson));
}

async function write(list: readonly Requirement[]): Promise<void> {
  await new LocalSharedPreference().setDonationsList(encodeDonationsList(list));
}

async function readList(): Promise<Requirement[]> {
  try {
    return readEntries(await readStoredArray());
  } catch (e) {
    debugLog(`The contribution list could not be read: ${String(e)}`);
    return [];
  }
}

/** The stored contribution list; empty when nothing (or "") is stored. */
export function getSavedRequirementsFromSharedPref(): Promise<Requirement[]> {
  return serial(readList);
}

/**
 * Adds the given requirements whose id is not stored yet, at the end and in the given order; stored
 * entries keep their place and content. Into an empty list the given list goes unchanged.
 */
export function updateSavedRequirementsToSharedPref(given: readonly Requirement[]): Promise<void> {
  return serial(async () => {
    const stored = await readList();
    if (stored.length === 0) {
      await write(given);
      return;
    }
    const merged = [...stored];
    for (const r of given) {
      if (!merged.some((s) => s.id === r.id)) merged.push(r);
    }
    await write(merged);
  });
}

/**
 * Removes every stored entry with the requirement's id (a list without it stays as it is). False, with the stored text left as it was,
 * when the list could not be read or written.
 */
export function deleteSavedRequirementsFromSharedPref(requirement: Requirement): Promise<boolean> {
  return serial(async () => {
    try {
      const stored = readEntries(await readStoredArray());
      const kept = stored.filter((s) => s.id !== requirement.id);
      // Nothing to remove: leave the text alone. A store that failed to answer reads as empty, and
      // writing that back would wipe the donor's whole list.
      if (kept.length !== stored.length) await write(kept);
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
