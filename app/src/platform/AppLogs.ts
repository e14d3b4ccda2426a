import { printMap } from '@quorvi/contracts/printMap';
import * as storage from '@/platform/logStorage';

/** About 2 MB: past this the oldest half of the log is dropped, so it cannot fill the device. */
export const LOG_LIMIT_BYTES = 2 * 1024 * 1024;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as yyyy-MM-dd HH:mm:ss.fff, or six fraction digits when microseconds are given. */
export function formatLogTimestamp(date: Date, microseconds = 0): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const ms = pad(date.getMilliseconds(), 3);
  const fraction = microseconds ? `${ms}${pad(microseconds, 3)}` : ms;
  return `${day} ${time}.${fraction}`;
}

export function buildLogEntry(
  when: Date,
  url: string,
  printedFields: string,
  printedResult: string,
): string {
  return (
    `${formatLogTimestamp(when)} \n` +
    `API_URL:  ${url} \n` +
    `POST_BODY: ${printedFields} \n` +
    `RESPONSE: ${printedResult} \n\n\n`
  );
}

/** The printed form of a decoded value: {a: 1, b: [x, y]}; text appears as is. */
export { printMap };

// An entry starts with its timestamp line followed by the URL line.
const ENTRY_START = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})? \nAPI_URL: {2}/g;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * Keeps the newest entries making up at most half of `limit` bytes, cutting only where an entry
 * starts. Text before the first recognisable entry is dropped with the old half.
 */
export function keepNewestHalf(text: string, limit = LOG_LIMIT_BYTES): string {
  const target = Math.floor(limit / 2);
  if (utf8Length(text) <= target) return text;
  const starts: number[] = [];
  for (const m of text.matchAll(ENTRY_START)) starts.push(m.index ?? 0);
  // Walk from the newest entry backwards while the kept part still fits.
  let cut = text.length;
  let size = 0;
  for (let i = starts.length - 1; i >= 0; i--) {
    const end = i + 1 < starts.length ? starts[i + 1] : text.length;
    const entrySize = utf8Length(text.slice(starts[i], end));
    if (size + entrySize > target) break;
    size += entrySize;
    cut = starts[i];
  }
  return text.slice(cut);
}

class AppLogsImpl {
  private queue: Promise<void> = Promise.resolve();
  private knownSize: number | null = null;

  /** Appends one entry. Never throws: a lost log line must not disturb the call it describes. */
  logToFile(url: string, printedFields: string, printedResult: string): Promise<void> {
    const entry = buildLogEntry(new Date(), url, printedFields, printedResult);
    this.queue = this.queue.then(() => this.append(entry)).catch(() => undefined);
    return this.queue;
  }

  logFilePath(): Promise<string> {
    return storage.logFilePath();
  }

  /** The whole log, after every entry issued so far has been written. */
  async readLogText(): Promise<string> {
    await this.queue;
    try {
      return await storage.readLog();
    } catch {
      return '';
    }
  }

  private async append(entry: string): Promise<void> {
    try {
      if (this.knownSize === null) this.knownSize = await storage.logSize();
      await storage.appendLog(entry);
      this.knownSize += utf8Length(entry);
      if (this.knownSize > LOG_LIMIT_BYTES) await this.shrink();
    } catch {
      // e.g. storage full: shrink once and retry, else the entry is lost
      this.knownSize = null;
      try {
        await this.shrink();
        await storage.appendLog(entry);
      } catch {
        // lost, by design
      }
    }
  }

  private async shrink(): Promise<void> {
    const kept = keepNewestHalf(await storage.readLog());
    await storage.replaceLog(kept);
    this.knownSize = utf8Length(kept);
  }

  /** Forgets the cached size (tests replace the storage underneath). */
  resetForTests(): void {
    this.knownSize = null;
    this.queue = Promise.resolve();
  }
}

export const AppLogs = new AppLogsImpl();
