// The banner of one milestone just reached: a few seconds, then a short pause before the next.

import { memo, useEffect, useRef, useState } from 'react';
import { Trophy } from 'lucide-react';
import type { MilestoneDef } from '../rules';
import { useNotation, useViewClock } from '../display/GameContext';
import { milestoneTitle } from './statisticsText';
import styles from './MilestoneBanner.module.css';

/** how long a milestone's banner stays */
export const bannerMs = 3500;
/** the pause between two queued banners, so each reads as its own */
export const bannerGapMs = 400;

export interface MilestoneBannerProps {
  milestone: MilestoneDef;
  /** the banner has been shown and has gone: the next may come */
  onDone(): void;
}

export const MilestoneBanner = memo(function MilestoneBanner({ milestone, onDone }: MilestoneBannerProps) {
  const clock = useViewClock();
  const notation = useNotation();
  const [shown, setShown] = useState(true);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let timer = clock.setTimeout(() => {
      setShown(false);
      timer = clock.setTimeout(() => done.current(), bannerGapMs);
    }, bannerMs);
    return () => clock.clearTimeout(timer);
  }, [clock]);
  if (!shown) return null;
  return (
    <div className={styles.banner} data-testid="milestone-banner">
      <span className={styles.trophy} aria-hidden="true">
        <Trophy size={16} strokeWidth={2.5} />
      </span>
      <span className={styles.text}>
        <span className={styles.label}>Milestone reached</span>
        <span className={styles.visuallyHidden}>: </span>
        <span className={styles.title}>{milestoneTitle(milestone, notation)}</span>
      </span>
    </div>
  );
});
