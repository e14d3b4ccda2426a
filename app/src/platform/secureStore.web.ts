/**
 * Browsers have no keychain: the tokens are kept in localStorage under a prefix (the same origin
 * policy is the protection), or only in memory when storage is blocked, e.g. in private windows.
 */
const PREFIX = 'quorvi.secure.';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  try {
    const s = storage();
    if (s) return s.getItem(PREFIX + key);
  } catch {
    // fall through to memory
  }
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
  try {
    storage()?.setItem(PREFIX + key, value);
  } catch {
    // quota or privacy mode: the in-memory copy still serves this run
  }
}
