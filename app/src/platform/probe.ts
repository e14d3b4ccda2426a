const PROBE_TIMEOUT_MS = 5000;

/**
 * True when `url` gives any HTTP answer within the timeout: an answer at all proves the name
 * resolved and the host was reached. A transport failure or the timeout counts as offline.
 */
export async function probe(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
