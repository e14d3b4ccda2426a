/**
 * In the browser the log is one localStorage value (kept in memory only when storage is blocked).
 * Its "path" is a name, used as the file name when the log is shared or downloaded.
 */
export const LOG_FILE_NAME = 'QuorviAppLogs.txt';
const KEY = 'quorvi.logs';
let memory = '';

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export async function logFilePath(): Promise<string> {
  return `browser-storage/${LOG_FILE_NAME}`;
}

export async function readLog(): Promise<string> {
  const s = storage();
  return s ? (s.getItem(KEY) ?? '') : memory;
}

export async function replaceLog(text: string): Promise<void> {
  const s = storage();
  if (s) s.setItem(KEY, text);
  else memory = text;
}

export async function appendLog(text: string): Promise<void> {
  await replaceLog((await readLog()) + text);
}

export async function logSize(): Promise<number> {
  return new TextEncoder().encode(await readLog()).length;
}
