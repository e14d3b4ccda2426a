/**
 * A refusal (the rate limiter's, a crash's, a business rule's) is an envelope without the payload
 * a success carries. A reader that requires its payload keys would throw on it and the user would
 * see a generic error instead of the server's message, so a failure envelope has its missing
 * payload keys filled with their empty values before the reader's schema sees it. A success still
 * has to carry them.
 */
export function emptyPayloadOnFailure(empty: Readonly<Record<string, unknown>>) {
  return (json: unknown): unknown => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
    const envelope = json as Record<string, unknown>;
    if (typeof envelope.status !== 'string' || envelope.status.trim() === 'success') return json;
    const filled: Record<string, unknown> = { ...envelope };
    for (const [key, value] of Object.entries(empty)) {
      if (filled[key] === undefined || filled[key] === null) filled[key] = value;
    }
    return filled;
  };
}
