// Loops of held frames shipped as animated images: the browser's compositor steps their frames
// with no work on the page at all. Each figure's loop starts when the figure appears, after its
// own phase, and a browser runs one timeline per image address, started when it is first drawn:
// so figures take copies of the one download (blob URLs), one for each moment a loop starts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useViewClockIfAny } from './GameContext';

/** For a figure drawn outside a game: the page's own timers. */
const pageClock = {
  monotonic: () => performance.now(),
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const downloads = new Map<string, Promise<Blob | null>>();

/** Whether this page can give each figure its own copy of an animated image (a page that decodes images). */
export function imagesAnimate(): boolean {
  return (
    typeof HTMLImageElement === 'function' &&
    typeof HTMLImageElement.prototype.decode === 'function' &&
    typeof fetch === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    typeof location !== 'undefined' &&
    /^https?:$/.test(location.protocol)
  );
}

function download(url: string): Promise<Blob | null> {
  let got = downloads.get(url);
  if (!got) {
    got = fetch(url)
      .then((r) => (r.ok ? r.blob() : null))
      .catch(() => null)
      .then((blob) => {
        // a failed download is tried again by the next figure
        if (!blob) downloads.delete(url);
        return blob;
      });
    downloads.set(url, got);
  }
  return got;
}

/**
 * Copies in use: figures whose loops start within one display frame of each other (the miners of
 * a game just opened) share one, so the browser decodes one run of frames for them all.
 */
interface Copy {
  url: string;
  src: string;
  startAt: number;
  users: number;
}
const copies: Copy[] = [];
const oneFrameMs = 8;

function takeCopy(url: string, blob: Blob, startAt: number): Copy {
  let copy = copies.find((c) => c.url === url && Math.abs(c.startAt - startAt) < oneFrameMs);
  if (!copy) {
    copy = { url, src: URL.createObjectURL(blob), startAt, users: 0 };
    copies.push(copy);
  }
  copy.users++;
  return copy;
}

function dropCopy(copy: Copy): void {
  if (--copy.users > 0) return;
  copies.splice(copies.indexOf(copy), 1);
  URL.revokeObjectURL(copy.src);
}

export interface LoopImage {
  /** the figure's own copy once its loop has begun, else null */
  src: string | null;
  /** the image cannot be had: the caller runs the loop itself */
  unavailable: boolean;
}

/**
 * The animated image at `url` for one figure, from `delayMs` after the figure appeared; null
 * `url` runs none. Before its start the caller shows the loop's first frame.
 */
export function useLoopImage(url: string | null, delayMs: number): LoopImage {
  const clock = useViewClockIfAny() ?? pageClock;
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const supported = imagesAnimate();
  useEffect(() => {
    if (!url || !supported) return;
    let gone = false;
    let own: Copy | null = null;
    let timer: unknown = null;
    const startAt = clock.monotonic() + Math.max(0, delayMs);
    const start = (blob: Blob) => {
      own = takeCopy(url, blob, startAt);
      setSrc(own.src);
    };
    download(url).then((blob) => {
      if (gone) return;
      if (!blob) return setFailed(true);
      const wait = startAt - clock.monotonic();
      if (wait > 0) timer = clock.setTimeout(() => start(blob), wait);
      else start(blob);
    });
    return () => {
      gone = true;
      if (timer !== null) clock.clearTimeout(timer);
      if (own) dropCopy(own);
      setSrc(null);
    };
  }, [url, delayMs, clock, supported]);
  return { src: url && supported ? src : null, unavailable: !supported || failed };
}

/**
 * Tests that pin the look set `data-loops-at` on the root to a moment in ms: every animated image
 * then gives way to the frame its loop shows at that moment of its own timeline, or, for a turned
 * part, to the page's own loop, which such a test holds at that moment.
 */
export const frozenLoopsAttribute = 'data-loops-at';

function frozenAt(): number | null {
  if (typeof document === 'undefined') return null;
  const at = document.documentElement.getAttribute(frozenLoopsAttribute);
  return at === null || at === '' || !Number.isFinite(Number(at)) ? null : Number(at);
}

const watchers = new Set<() => void>();
let observer: MutationObserver | null = null;

function watchFrozen(listener: () => void): () => void {
  watchers.add(listener);
  if (!observer && typeof MutationObserver === 'function' && typeof document !== 'undefined') {
    observer = new MutationObserver(() => watchers.forEach((w) => w()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: [frozenLoopsAttribute] });
  }
  return () => {
    watchers.delete(listener);
    if (!watchers.size) {
      observer?.disconnect();
      observer = null;
    }
  };
}

/** The moment the page's animated images are frozen at, or null while they run. */
export const useFrozenLoops = (): number | null => useSyncExternalStore(watchFrozen, frozenAt, () => null);
