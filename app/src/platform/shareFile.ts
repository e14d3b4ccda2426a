import * as Sharing from 'expo-sharing';
import { logFilePath } from './logStorage';

/** Opens the share sheet for the log file; false when sharing is not possible here. */
export async function shareLogFile(): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    const path = await logFilePath();
    const url = path.startsWith('file://') ? path : `file://${path}`;
    await Sharing.shareAsync(url, { mimeType: 'text/plain', dialogTitle: 'QuorviAppLogs.txt' });
    return true;
  } catch {
    return false;
  }
}
