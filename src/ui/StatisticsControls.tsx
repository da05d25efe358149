// The statistics button beside the gear, the sheet it opens (loaded on first use), and the
// banner that shows each milestone as it is reached.

import { lazy, memo, Suspense, useCallback, useEffect, useState } from 'react';
import { ChartColumnBig } from 'lucide-react';
import type { GameEngine } from '../engine';
import type { MilestoneDef } from '../rules';
import { SheetButton, useSheet } from './SheetButton';
import { useAnyDialogOpen } from './dialogsOpen';
import styles from './StatisticsControls.module.css';

// The sheet and the banner's words are loaded when first needed: one small chunk for both.
const StatisticsSheet = lazy(() => import('./statisticsViews').then((m) => ({ default: m.StatisticsSheet })));
const MilestoneBannerView = lazy(() => import('./statisticsViews').then((m) => ({ default: m.MilestoneBanner })));

export const StatisticsButton = memo(function StatisticsButton({ engine }: { engine: GameEngine }) {
  const sheet = useSheet();
  return (
    <>
      <SheetButton sheet={sheet} label="Statistics" icon={ChartColumnBig} testId="statistics-button" className={styles.button} />
      {sheet.open && (
        <Suspense fallback={null}>
          <StatisticsSheet engine={engine} onClose={sheet.close} />
        </Suspense>
      )}
    </>
  );
});

/**
 * Milestones reached in play wait here in turn; the banner shows the first and lets it go. The
 * polite live region is always in place, so each banner put into it is read out. While a dialog
 * is open the queue waits, so no banner covers the dialog's words.
 */
export const MilestoneNews = memo(function MilestoneNews({ engine }: { engine: GameEngine }) {
  const [queue, setQueue] = useState<readonly MilestoneDef[]>([]);
  useEffect(() => engine.onMilestone((m) => setQueue((q) => [...q, m])), [engine]);
  const done = useCallback(() => setQueue((q) => q.slice(1)), []);
  const held = useAnyDialogOpen();
  return (
    <div className={styles.bannerSlot} aria-live="polite" data-testid="milestone-news">
      {queue.length > 0 && !held && (
        <Suspense fallback={null}>
          <MilestoneBannerView key={queue[0].id} milestone={queue[0]} onDone={done} />
        </Suspense>
      )}
    </div>
  );
});
