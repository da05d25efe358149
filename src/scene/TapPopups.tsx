import { memo, useRef } from 'react';
import { formatNumber } from '../display/format';
import { heldMs, useHeldAnimation, type Motion } from '../display/animate';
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

/** How long a popup rises into place; then it is gone. */
export const popupRiseMs = 420;

/**
 * Popups drawn at once. Each tap takes the next slot in turn, so an autoclicker's storm shows the
 * newest and the oldest still rising gives way to it.
 */
export const popupSlots = 12;

/** The slots with a new popup in the one its turn gives. */
export function placePopup(slots: readonly TapPopup[], popup: TapPopup): readonly TapPopup[] {
  const at = (popup.id - 1) % popupSlots;
  if (at >= slots.length) return [...slots, popup];
  return slots.map((p, i) => (i === at ? popup : p));
}

const share = popupRiseMs / heldMs;
/**
 * The rise, from below and a little small to its place at full size with ease-out, and at its end
 * the popup is gone at once: the time jumps to the hidden pose there and stands still.
 */
const riseMotion: Motion = {
  keyframes: [
    { offset: 0, opacity: 0, transform: 'translateY(10px) scale(0.9)', easing: 'ease-out' },
    { offset: share, opacity: 1, transform: 'translateY(-24px) scale(1)' },
    { offset: 1, opacity: 0, transform: 'translateY(-24px) scale(1)' },
  ],
  options: { duration: heldMs, easing: `linear(0 0%, ${share} ${share * 100}%, 1 ${share * 100}%, 1 100%)` },
};

const PopupSlot = memo(function PopupSlot({ popup, lowEffects }: { popup: TapPopup; lowEffects: boolean }) {
  const notation = useNotation();
  const el = useRef<HTMLDivElement>(null);
  // every popup that lands in this slot plays on the slot's one animation
  useHeldAnimation(el, () => riseMotion, [popup.id]);
  return (
    <div className={styles.anchor} style={{ left: popup.x, top: popup.y }}>
      <div ref={el} className={lowEffects ? styles.popup : `${styles.popup} ${styles.shadow}`} data-popup-id={popup.id}>
        -{formatNumber(popup.value, 0, notation)}
      </div>
    </div>
  );
});

/** The floating damage numbers: decoration, hidden from assistive technology. */
export const TapPopups = memo(function TapPopups({ popups, lowEffects }: { popups: readonly TapPopup[]; lowEffects: boolean }) {
  return (
    <div className={styles.layer} style={{ zIndex: worldLayers.tapPopups }} aria-hidden="true">
      {popups.map((p, i) => (
        <PopupSlot key={i} popup={p} lowEffects={lowEffects} />
      ))}
    </div>
  );
});
