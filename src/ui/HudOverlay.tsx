import { memo, useEffect, useRef, useState } from 'react';
import { Pickaxe } from 'lucide-react';
import { totalDps, type BuildingId, type GameState } from '../rules';
import type { OfflineGains } from '../engine';
import { useHostDebugFlag } from './debugFlag';
import { formatNumber } from '../display/format';
import { layerVars } from '../display/layers';
import { BuildingPanel } from './BuildingPanel';
import { WelcomeBackDialog } from './WelcomeBackDialog';
import styles from './HudOverlay.module.css';
import { swallow } from './swallow';
import { changeNews, goldAnnounceMs, goldNews } from './announce';


export interface HudOverlayProps {
  state: GameState;
  offlineGains: OfflineGains | null;
  /** damage per second of the player's recent taps */
  tapDPS: number;
  /** lighter shadows, no backdrop blur */
  lowEffects?: boolean;
  onClaimOfflineGains(): void;
  onDebugDoubleGold(): void;
  selectedBuilding: BuildingId | null;
  onClosePanel(): void;
  onSelectBuilding(b: BuildingId): void;
  onBuyUnit(b: BuildingId): void;
  onUnlockBuilding(b: BuildingId): void;
  onBuyUpgrade(id: string): void;
  /** wall-clock ms, for how often the gold is read out; the browser's by default */
  now?: () => number;
}


/** Fill of the health bar in [0, 1]; a broken or empty maximum shows an empty bar. */
export function healthRatio(health: number, maxHealth: number): number {
  if (!Number.isFinite(maxHealth) || maxHealth <= 0 || !Number.isFinite(health)) return 0;
  return Math.min(1, Math.max(0, health / maxHealth));
}

/**
 * Everything that stays put while the camera moves: the gold and rock cards, the welcome-back
 * dialog and the building panel. The frame itself lets presses, drags and wheel turns
 * through to the world; only its own controls take them.
 */
export const HudOverlay = memo(function HudOverlay({
  state,
  offlineGains,
  tapDPS,
  lowEffects = false,
  onClaimOfflineGains,
  onDebugDoubleGold,
  selectedBuilding,
  onClosePanel,
  onSelectBuilding,
  onBuyUnit,
  onUnlockBuilding,
  onBuyUpgrade,
  now = Date.now,
}: HudOverlayProps) {
  const debug = useHostDebugFlag();
  const dps = totalDps(state) + tapDPS;

  return (
    <div className={lowEffects ? `${styles.overlay} ${styles.low}` : styles.overlay} style={layerVars} data-testid="hud-overlay">
      <LiveNews state={state} now={now} />
      <div className={styles.hudRow} onPointerDown={swallow} onClick={swallow} data-testid="hud-row" />
      <GoldCard gold={Math.floor(state.gold)} dps={dps} tapDps={tapDPS} />
      <RockCard
        level={state.rockLevel}
        health={state.rockHealth}
        maxHealth={state.maxRockHealth}
        debug={debug}
        onDebugDoubleGold={onDebugDoubleGold}
      />
      <div className={styles.spacer} />
      <BuildingPanel
        state={state}
        selectedBuilding={selectedBuilding}
        lowEffects={lowEffects}
        onClosePanel={onClosePanel}
        onSelectBuilding={onSelectBuilding}
        onBuyUnit={onBuyUnit}
        onUnlockBuilding={onUnlockBuilding}
        onBuyUpgrade={onBuyUpgrade}
      />
      {offlineGains && (
        <WelcomeBackDialog gains={offlineGains} lowEffects={lowEffects} onClaim={onClaimOfflineGains} />
      )}
    </div>
  );
});

/**
 * A polite live region: every purchase and level-up at once, with the gold; the gold alone when it
 * has changed, at most every few seconds, so a screen reader is kept informed without chatter.
 */
const LiveNews = memo(function LiveNews({ state, now }: { state: GameState; now: () => number }) {
  const [message, setMessage] = useState('');
  const last = useRef({ state, goldAt: now(), gold: goldNews(state.gold) });
  useEffect(() => {
    const before = last.current;
    if (before.state === state) return;
    const at = now();
    const gold = goldNews(state.gold);
    const news = changeNews(before.state, state);
    last.current = { ...before, state };
    if (news.length === 0 && (gold === before.gold || at - before.goldAt < goldAnnounceMs)) return;
    last.current = { state, goldAt: at, gold };
    setMessage([...news, gold].join('. '));
  }, [state, now]);
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" data-testid="live-news">
      {message}
    </div>
  );
});

const GoldCard = memo(function GoldCard({ gold, dps, tapDps }: { gold: number; dps: number; tapDps: number }) {
  return (
    <section className={`${styles.card} ${styles.goldCard}`} onPointerDown={swallow} onClick={swallow} aria-label="Gold">
      <div className={styles.coin} aria-hidden="true">
        <Pickaxe size={20} strokeWidth={2.5} />
      </div>
      <div className={styles.stack}>
        <span className={styles.label}>Gold</span>
        <span className={styles.value} data-testid="gold">
          {formatNumber(gold)}
        </span>
        <span className={styles.dps} data-testid="dps">
          <span>{`${formatNumber(dps)} DPS`}</span>
          {tapDps > 0 && <span className={styles.tapping}>{`(+${formatNumber(tapDps)} tapping)`}</span>}
        </span>
      </div>
    </section>
  );
});

interface RockCardProps {
  level: number;
  health: number;
  maxHealth: number;
  debug: boolean;
  onDebugDoubleGold(): void;
}

const RockCard = memo(function RockCard({ level, health, maxHealth, debug, onDebugDoubleGold }: RockCardProps) {
  const ratio = healthRatio(health, maxHealth);
  return (
    <section className={`${styles.card} ${styles.rockCard}`} onPointerDown={swallow} onClick={swallow} aria-label="Rock">
      <span className={styles.label}>Rock Level</span>
      {/* the level reads as a plain number, never shortened */}
      <span className={styles.value} data-testid="rock-level">
        {String(level)}
      </span>
      <div
        className={styles.healthTrack}
        role="progressbar"
        aria-label="Rock health"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
      >
        <div className={styles.healthFill} style={{ transform: `scaleX(${ratio})` }} data-testid="health-fill" />
      </div>
      {debug && (
        <button type="button" className={styles.debugButton} onClick={onDebugDoubleGold}>
          Double Gold
        </button>
      )}
    </section>
  );
});
