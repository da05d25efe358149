import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Pickaxe } from 'lucide-react';
import { affordablePurchases, totalDps } from '../rules';
import { useEngine, useGame, useLowEffects, useNotation, useViewClock } from '../display/GameContext';
import { formatNumber } from '../display/format';
import { thenHold, useHeldAnimation } from '../display/animate';
import { layerVars } from '../display/layers';
import type { BuildingSelection } from '../display/selection';
import { useHostDebugFlag } from './debugFlag';
import { BuildingPanel } from './BuildingPanel';
import { lazyPart } from './lazyPart';
import styles from './HudOverlay.module.css';
import { eventNews, goldAnnounceMs, goldNews } from './announce';

export type HudOverlayProps = BuildingSelection;

// shown only after a time away, so its chunk is fetched then (or in the first idle moment)
export const welcomeBackPart = lazyPart(() => import('./WelcomeBackDialog').then((m) => m.WelcomeBackDialog));
const WelcomeBackDialog = welcomeBackPart.Part;

/** Fill of the health bar in [0, 1]; a broken or empty maximum shows an empty bar. */
export function healthRatio(health: number, maxHealth: number): number {
  if (!Number.isFinite(maxHealth) || maxHealth <= 0 || !Number.isFinite(health)) return 0;
  return Math.min(1, Math.max(0, health / maxHealth));
}

/** How long the health fill takes to reach a new width. */
export const healthGlideMs = 200;

/**
 * The fill moves to each new width linearly in 0.2 s, from wherever it shows then. It keeps one
 * animation and gives it new keyframes for each change: a busy mine changes the bar every tick,
 * and a CSS transition would start a compositor animation each time and cancel the one before,
 * and both cost the page a frame of its own.
 */
function useHealthGlide(fill: RefObject<HTMLDivElement | null>, ratio: number): void {
  const clock = useViewClock();
  const glide = useRef<{ from: number; to: number; at: number } | null>(null);
  useHeldAnimation(
    fill,
    () => {
      const now = clock.monotonic();
      const last = glide.current;
      // the first width is drawn as it is
      if (!last) glide.current = { from: ratio, to: ratio, at: now };
      if (!last || last.to === ratio) return null;
      const shown = last.from + (last.to - last.from) * Math.min(1, Math.max(0, (now - last.at) / healthGlideMs));
      glide.current = { from: shown, to: ratio, at: now };
      return thenHold([{ transform: `scaleX(${shown})` }, { transform: `scaleX(${ratio})` }], healthGlideMs);
    },
    [ratio],
  );
}

/**
 * Everything that stays put while the camera moves: the gold and rock cards, the welcome-back
 * dialog and the building panel. The frame itself lets presses, drags and wheel turns
 * through to the world; only its own controls take them.
 */
export const HudOverlay = memo(function HudOverlay({ selectedBuilding, selectBuilding, onPanelHeight }: HudOverlayProps) {
  const engine = useEngine();
  const lowEffects = useLowEffects();
  const offlineGains = useGame((g) => g.offlineGains);
  const affordable = useGame((g) => (g.offlineGains ? affordablePurchases({ ...g.state, gold: g.state.gold + g.offlineGains.gold }) : 0));
  const closePanel = useCallback(() => selectBuilding(null), [selectBuilding]);

  return (
    <div className={lowEffects ? `${styles.overlay} ${styles.low}` : styles.overlay} style={layerVars} data-testid="hud-overlay">
      <LiveNews />
      <div className={styles.hudRow} data-testid="hud-row" />
      <GoldCard />
      <RockCard />
      <div className={styles.spacer} />
      <BuildingPanel selectedBuilding={selectedBuilding} onClosePanel={closePanel} onSelectBuilding={selectBuilding} onPanelHeight={onPanelHeight} />
      {offlineGains && <WelcomeBackDialog gains={offlineGains} lowEffects={lowEffects} affordable={affordable} onClaim={engine.claimOfflineGains} />}
    </div>
  );
});

/**
 * A polite live region: every purchase, level-up and game put in place at once, with the gold; the
 * gold alone when it has changed, at most every few seconds, so a screen reader is kept informed
 * without chatter. It draws again only for what it reads out, so taps and ticks pass it by.
 */
export const LiveNews = memo(function LiveNews() {
  const engine = useEngine();
  const notation = useNotation();
  const gold = useGame((g) => goldNews(g.state.gold, notation));
  const clock = useViewClock();
  const [message, setMessage] = useState('');
  const last = useRef({ goldAt: clock.now(), gold });
  // what the engine told since the last reading; a tick of `told` draws them
  const heard = useRef<string[]>([]);
  const [told, setTold] = useState(0);
  const [recheck, setRecheck] = useState(0);
  useEffect(
    () =>
      engine.onEvent((event) => {
        const news = eventNews(event);
        if (news === null) return;
        heard.current.push(news);
        setTold((n) => n + 1);
      }),
    [engine],
  );
  useEffect(() => {
    const before = last.current;
    const at = clock.now();
    const news = heard.current;
    if (news.length === 0 && gold === before.gold) return;
    if (news.length === 0 && at - before.goldAt < goldAnnounceMs) {
      // a gold held back is read out once the few seconds are up, whatever else happens meanwhile
      const timer = clock.setTimeout(() => setRecheck((n) => n + 1), before.goldAt + goldAnnounceMs - at);
      return () => clock.clearTimeout(timer);
    }
    heard.current = [];
    last.current = { goldAt: at, gold };
    setMessage([...news, gold].join('. '));
  }, [gold, told, clock, recheck]);
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" data-testid="live-news">
      {message}
    </div>
  );
});

const GoldCard = memo(function GoldCard() {
  const gold = useGame((g) => Math.floor(g.state.gold));
  const tapDps = useGame((g) => g.tapDPS);
  const dps = useGame((g) => totalDps(g.state)) + tapDps;
  const notation = useNotation();
  return (
    <section className={`${styles.card} ${styles.goldCard}`} aria-label="Gold">
      <div className={styles.coin} aria-hidden="true">
        <Pickaxe size={20} strokeWidth={2.5} />
      </div>
      <div className={styles.stack}>
        <span className={styles.label}>Gold</span>
        <span className={styles.value} data-testid="gold">
          {formatNumber(gold, 1, notation)}
        </span>
        <span className={styles.dps} data-testid="dps">
          <span>{`${formatNumber(dps, 1, notation)} DPS`}</span>
          {tapDps > 0 && <span className={styles.tapping}>{`(+${formatNumber(tapDps, 1, notation)} tapping)`}</span>}
        </span>
      </div>
    </section>
  );
});

const RockCard = memo(function RockCard() {
  const engine = useEngine();
  const debug = useHostDebugFlag();
  const level = useGame((g) => g.state.rockLevel);
  const health = useGame((g) => g.state.rockHealth);
  const maxHealth = useGame((g) => g.state.maxRockHealth);
  const ratio = healthRatio(health, maxHealth);
  const fill = useRef<HTMLDivElement>(null);
  useHealthGlide(fill, ratio);
  return (
    <section className={`${styles.card} ${styles.rockCard}`} aria-label="Rock">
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
        <div ref={fill} className={styles.healthFill} style={{ transform: `scaleX(${ratio})` }} data-testid="health-fill" />
      </div>
      {debug && (
        <button type="button" className={styles.debugButton} onClick={engine.debugDoubleGold}>
          Double Gold
        </button>
      )}
    </section>
  );
});
