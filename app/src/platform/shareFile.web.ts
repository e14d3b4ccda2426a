import { LOG_FILE_NAME, readLog } from './logStorage';

/** Shares the log through the Web Share API when it takes files, otherwise downloads it. */
export async function shareLogFile(): Promise<boolean> {
  try {
    const text = await readLog();
    const file = new File([text], LOG_FILE_NAME, { type: 'text/plain' });
    const nav = navigator as Navigator & {
      canShare?: (data: { files: File[] }) => boolean;
    };
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: LOG_FILE_NAME });
        return true;
      } catch (e) {
        // the user closing the sheet is not a failure; anything else falls back to a download
        if ((e as { name?: string })?.name === 'AbortError') return true;
      }
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = LOG_FILE_NAME;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    return false;
  }
}
