import { File, Paths } from 'expo-file-system';

export const LOG_FILE_NAME = 'QuorviAppLogs.txt';

/*
 * expo-file-system exposes no app-specific external folder, so the log lives in the documents
 * folder on both iOS and Android (on iOS that is also the documented place).
 */
function logFile(): File {
  return new File(Paths.document, LOG_FILE_NAME);
}

export async function logFilePath(): Promise<string> {
  // A plain path, as the share sheet and support staff expect; the URI scheme is dropped.
  const dir = Paths.document.uri.replace(/^file:\/\//, '');
  return `${dir.endsWith('/') ? dir : `${dir}/`}${LOG_FILE_NAME}`;
}

export async function appendLog(text: string): Promise<void> {
  const file = logFile();
  if (!file.exists) file.create();
  file.write(text, { append: true });
}

export async function readLog(): Promise<string> {
  const file = logFile();
  return file.exists ? file.text() : '';
}

export async function replaceLog(text: string): Promise<void> {
  const file = logFile();
  if (!file.exists) file.create();
  file.write(text);
}

/** Size in bytes, 0 when the file does not exist yet. */
export async function logSize(): Promise<number> {
  const file = logFile();
  return file.exists ? (file.size ?? 0) : 0;
}
