// A page that decodes images, fetches animated ones and hands out blob URLs, as a browser does.

import { vi } from 'vitest';

export function pageWithImages(fetched: Response | Error = new Response(new Blob(['apng']))) {
  let n = 0;
  const revoked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(() => (fetched instanceof Error ? Promise.reject(fetched) : Promise.resolve(fetched))));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:copy-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  return { revoked };
}

/** Undoes `pageWithImages`. */
export function withoutImages() {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
}
