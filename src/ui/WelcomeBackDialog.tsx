/*
 * Draws a modal card from the gains it is handed and gives one answer back, the claim. It keeps no
 * state and adds no gold itself: the button and Escape both call onClaim, and the parent has to
 * pay out and take the dialog away. While mounted it counts as an open dialog, which holds back
 * the milestone banner.
 */
import { memo, useId, useRef } from 'react';
import { offlineCapMs, type OfflineGains } from '../engine';
import { formatNumber, formatOfflineTime } from '../display/format';
import { useNotation } from '../display/GameContext';
import styles from './WelcomeBackDialog.module.css';
import { useModalFocus } from './useModalFocus';
import { useDialogOpen } from './dialogsOpen';

export interface WelcomeBackDialogProps {
  /**
   * consideredMs is both shown as the offline time and compared with the cap: at the cap or above,
   * the card adds that this is the most that counts.
   */
  gains: OfflineGains;
  /**
   * Adds a second class to the backdrop; the content stays the same.
   */
  lowEffects?: boolean;
  /** purchases the gold pays for once claimed, each on its own */
  affordable?: number;
  onClaim(): void;
}


/** Offers the gold mined while the player was away; it closes only by claiming. */
export const WelcomeBackDialog = memo(function WelcomeBackDialog({ gains, lowEffects = false, affordable = 0, onClaim }: WelcomeBackDialogProps) {
  const titleId = useId();
  const notation = useNotation();
  const card = useRef<HTMLDivElement>(null);
  // Handed to useModalFocus as the initial target, through a function because the ref is still
  // null during the first render.
  const claim = useRef<HTMLButtonElement>(null);
  // It closes only by claiming, so Escape claims: nothing is lost by it.
  useDialogOpen();
  useModalFocus(card, { onEscape: onClaim, initial: () => claim.current, restore: true });
  return (
    <div
      className={lowEffects ? `${styles.backdrop} ${styles.low}` : styles.backdrop}
      data-testid="welcome-back-backdrop"
    >
      <div
        className={styles.card}
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.title}>
          Welcome Back
        </h2>
        <p className={styles.time}>
          {'Offline time: '}
          <strong>{formatOfflineTime(gains.consideredMs)}</strong>
          {gains.consideredMs >= offlineCapMs && <span data-testid="offline-capped">{', the most that counts'}</span>}
        </p>
        <div className={styles.reward}>
          <span className={styles.rewardGold}>{`+${formatNumber(gains.gold, 0, notation)} Gold`}</span>
          {affordable > 0 && (
            <span className={styles.afford} data-testid="offline-affordable">
              {`You can now afford ${affordable} ${affordable === 1 ? 'purchase' : 'purchases'}`}
            </span>
          )}
        </div>
        <button ref={claim} type="button" className={styles.claim} onClick={onClaim}>
          Claim Rewards
        </button>
      </div>
    </div>
  );
});
