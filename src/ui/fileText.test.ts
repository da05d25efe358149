// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareableFile, shareFile } from './fileText';

// Puts the real navigator back, so a stub from one test doesn't reach the next.
afterEach(() => vi.unstubAllGlobals());

/** jsdom's File has no text(): read it the old way. */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

/**
 * Puts a share sheet in place whose answers the test chooses; by default sharing succeeds. The
 * navigator returned is the stub, as it is read after the stubbing, so its share can be asked
 * about its calls.
 */
function stubShare(canShare: (data: ShareData) => boolean, share: (data: ShareData) => Promise<void> = async () => {}) {
  vi.stubGlobal('navigator', { ...navigator, canShare: vi.fn(canShare), share: vi.fn(share) });
  return navigator as Navigator & { share: ReturnType<typeof vi.fn> };
}

describe('sharing a save', () => {
  it('offers nothing where the browser has no share sheet', () => {
    // With both functions undefined, the typeof checks answer null before a File is built.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    expect(shareableFile('a.txt', 'text')).toBeNull();
  });

  it.each([
    ['refuses files', () => false],
    ['throws', () => { throw new TypeError('no'); }],
  ])('offers nothing where the share sheet %s', (_, canShare) => {
    // A plain refusal and an exception have to end alike, in null, so the caller has one case to
    // handle.
    stubShare(canShare);
    expect(shareableFile('a.txt', 'text')).toBeNull();
  });

  it('hands the share sheet a plain-text file of the save', async () => {
    const nav = stubShare(() => true);
    const file = shareableFile('stalactite-miner-save.txt', '{"state":{}}')!;
    expect(file.name).toBe('stalactite-miner-save.txt');
    expect(file.type).toBe('text/plain');
    expect(await textOf(file)).toBe('{"state":{}}');
    expect(await shareFile(file)).toBe('shared');
    // objectContaining leaves the title out of the comparison.
    expect(nav.share).toHaveBeenCalledWith(expect.objectContaining({ files: [file] }));
  });

  it.each([
    ['cancelled', new DOMException('closed', 'AbortError')],
    ['failed', new DOMException('no gesture', 'NotAllowedError')],
  ])('tells a share sheet that was %s', async (result, error) => {
    // An AbortError counts as the player closing the sheet; an error of another name is told as
    // failed.
    stubShare(() => true, () => Promise.reject(error));
    expect(await shareFile(new File(['x'], 'a.txt'))).toBe(result);
  });
});
