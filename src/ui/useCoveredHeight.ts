import { useLayoutEffect, type RefObject } from 'react';

/**
 * Tells `report` how much of its container's height a bottom sheet covers, from its top edge
 * down, in pixels: as it opens, before the first frame is drawn, and whenever its size changes.
 * Nothing is told before there is a layout.
 */
export function useCoveredHeight(sheet: RefObject<HTMLElement | null>, report: ((height: number) => void) | undefined): void {
  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el || !report) return;
    const measure = () => {
      const height = el.offsetParent?.clientHeight ?? 0;
      if (height > 0 && el.offsetHeight > 0) report(height - el.offsetTop);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [sheet, report]);
}
