// Handing text to the player and back: a downloaded file, the clipboard, a picked file.

/** Offers the text as a downloaded file. */
export function downloadText(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // the download has its copy once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Copies the text; false when the browser would not let it (no permission, no clipboard). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The file name of a save taken at `at`: "stalactite-miner-2026-12-30-0705.txt". */
export function saveFileName(at: number, kind = 'save'): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `stalactite-miner-${kind}-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.txt`;
}

/**
 * The text as a file the device's share sheet takes (a chat, a mail, a cloud folder), or null
 * where the browser has no share sheet or won't share files.
 */
export function shareableFile(fileName: string, text: string): File | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return null;
  try {
    const file = new File([text], fileName, { type: 'text/plain' });
    return navigator.canShare({ files: [file] }) ? file : null;
  } catch {
    return null;
  }
}

/** Opens the share sheet with the file: 'cancelled' when the player closed it, 'failed' when it wouldn't open. */
export async function shareFile(file: File): Promise<'shared' | 'cancelled' | 'failed'> {
  try {
    await navigator.share({ files: [file], title: 'Stalactite Miner save' });
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}
