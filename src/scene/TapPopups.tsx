import { memo } from 'react';
import { formatNumber } from '../display/format';
import { worldLayers } from '../display/layers';
import { useNotation } from '../display/GameContext';
import styles from './TapPopups.module.css';

export interface TapPopup {
  id: number;
  x: number;
  y: number;
  value: number;
  createdAt: number;
}

export const popupLifetimeMs = 1200;
export const popupSweepMs = 200;

/** Most popups alive at once: an autoclicker's storm shows the newest and drops the rest. */
export const maxTapPopups = 24;

/** The list with a new popup, the oldest dropped past `maxTapPopups`. */
export function addPopup(popups: readonly TapPopup[], popup: TapPopup): readonly TapPopup[] {
  const kept = popups.length >= maxTapPopups ? popups.slice(popups.length - maxTapPopups + 1) : popups;
  return [...kept, popup];
}

/** Popups still young enough to keep at wall-clock time `now`. */
export function sweepPopups(popups: readonly TapPopup[], now: number): readonly TapPopup[] {
  const kept = popups.filter((p) => p.createdAt >= now - popupLifetimeMs);
  return kept.length === popups.length ? popups : kept;
}

const PopupView = memo(function PopupView({ popup, lowEffects, onDone }: { popup: TapPopup; lowEffects: boolean; onDone: (id: number) => void }) {
  const notation = useNotation();
  return (
    <div className={styles.anchor} style={{ left: popup.x, top: popup.y }}>
      {/* rises 34 units into place in 0.42 s (CSS), then leaves the list */}
      <div className={lowEffects ? styles.popup : `${styles.popup} ${styles.shadow}`} onAnimationEnd={() => onDone(popup.id)}>
        -{formatNumber(popup.value, 0, notation)}
      </div>
    </div>
  );
});

export const TapPopups = memo(function TapPopups({ popups, lowEffects, onDone }: { popups: readonly TapPopup[]; lowEffects: boolean; onDone: (id: number) => void }) {
  return (
    <div className={styles.layer} style={{ zIndex: worldLayers.tapPopups }}>
      {popups.map((p) => (
        <PopupView key={p.id} popup={p} lowEffects={lowEffects} onDone={onDone} />
      ))}
    </div>
  );
});
