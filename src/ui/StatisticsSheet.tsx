// The statistics sheet: the lifetime figures, two small charts and the milestones, as a real
// modal dialog. It is loaded only when first opened.

import { useEffect, useId, useReducer, useRef } from 'react';
import { Check, Lock, X } from 'lucide-react';
import {
  buildingCatalogue,
  buildingDps,
  goldBeforeStatistics,
  milestoneCatalogue,
  milestoneProgress,
  reachedCount,
  researchMultiplier,
  type GameState,
} from '../rules';
import type { GameEngine } from '../engine';
import { formatNumber, type Notation } from '../display/format';
import { useNotation, useViewClock } from '../display/GameContext';
import { useModalFocus } from './useModalFocus';
import { useDialogOpen } from './dialogsOpen';
import { durationText, milestoneNeed, milestoneProgressText, milestoneTitle, reachedDateText } from './statisticsText';
import sheet from './SettingsSheet.module.css';
import styles from './StatisticsSheet.module.css';

/**
 * The sheet takes the engine itself, so that a render can read the current state from it. It is
 * the parent that mounts and unmounts the sheet: the close button, Escape and a press on the
 * backdrop just call onClose.
 */
export interface StatisticsSheetProps {
  engine: GameEngine;
  onClose(): void;
}

/** how often the open sheet reads the game again: the figures move, the charts need not race */
export const statisticsRefreshMs = 1000;


/**
 * Reads the engine afresh on each render and hands the results to the charts and the milestone
 * list. Play going on brings no new props by itself, so the timer below makes the sheet render
 * again.
 */
export default function StatisticsSheet({ engine, onClose }: StatisticsSheetProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const clock = useViewClock();
  // The count itself is not read: each dispatch makes it a new number, which makes React render
  // again. React keeps the dispatch function the same between renders, so the timer effect need
  // not list it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useDialogOpen();
  useModalFocus(box, { onEscape: onClose, initial: () => closeButton.current, restore: true });
  // One interval runs while the sheet is mounted; the cleanup clears it on unmount, and before
  // another starts on a new clock.
  useEffect(() => {
    const timer = clock.setInterval(refresh, statisticsRefreshMs);
    return () => clock.clearInterval(timer);
  }, [clock]);

  const notation = useNotation();
  // Rounds down before formatting, so a figure doesn't claim a unit that isn't full yet: 7.9 gold
  // shows as 7.
  const amount = (n: number) => formatNumber(Math.floor(n), 1, notation);
  const state = engine.state;
  const stats = engine.statistics();
  // what the split misses: sums of many chunk values may drift a little below the whole
  const earlier = goldBeforeStatistics(state.totalGoldEarned, stats);
  // The labels double as React keys below, so they must differ from each other. The remainder is
  // rounded before it goes to amount, which rounds down: 41.98 would otherwise show as 41, not 42.
  // The highest level takes the larger of the record and the current level, so a record of 12 on
  // rock level 13 reads 13.
  const figures: [string, string][] = [
    ['Time played', durationText(stats.playTimeMs)],
    ['Time away', durationText(stats.awayTimeMs)],
    ['Gold earned, all time', amount(state.totalGoldEarned)],
    ['Collected by hand', amount(stats.goldByHand)],
    ['By collectors', amount(stats.goldByCollectors)],
    ['From welcome-back rewards', amount(stats.goldFromWelcomeBack)],
    ...(earlier > 0 ? [['Before these counts began', amount(Math.round(earlier))] as [string, string]] : []),
    ['Taps', amount(stats.totalTaps)],
    ['Chunks broken', amount(stats.totalChunksBroken)],
    ['Chunks collected', amount(stats.totalChunksCollected)],
    ['Rocks cleared', amount(stats.rocksCleared)],
    ['Highest rock level', String(Math.max(stats.highestRockLevel, state.rockLevel))],
    ['Purchases', amount(stats.totalPurchases)],
  ];

  // Presses inside the sheet bubble up to the backdrop too; comparing target with currentTarget
  // lets just a press on the backdrop itself close the sheet.
  return (
    <div className={sheet.backdrop} data-testid="statistics-backdrop" onPointerDown={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={box} className={sheet.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} data-testid="statistics-sheet">
        <header className={sheet.header}>
          <h2 id={titleId} className={sheet.title}>
            Statistics
          </h2>
          <button ref={closeButton} type="button" className={sheet.close} aria-label="Close statistics" onClick={onClose}>
            <X size={20} strokeWidth={2.5} aria-hidden="true" />
          </button>
        </header>
        {/* the body scrolls: it takes the keyboard too, so arrow keys move it */}
        <div className={sheet.body} tabIndex={0} role="group" aria-label="Statistics">
          <section className={sheet.section} aria-labelledby={`${titleId}-life`}>
            <h3 id={`${titleId}-life`} className={sheet.heading}>
              All time
            </h3>
            <dl className={styles.figures} data-testid="statistics-figures">
              {figures.map(([label, value]) => (
                <div key={label} className={styles.figure}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </section>
          <DpsChart state={state} notation={notation} headingId={`${titleId}-dps`} />
          <GoldChart perMinute={engine.goldPerMinute()} notation={notation} headingId={`${titleId}-gold`} />
          <Milestones state={state} notation={notation} headingId={`${titleId}-milestones`} />
        </div>
      </div>
    </div>
  );
}

/**
 * Filtered once when the module loads, in catalogue order; a damage building keeps its row even
 * while its DPS is zero.
 */
const damageBuildings = buildingCatalogue.filter((b) => b.dealsDamage);

function DpsChart({ state, notation, headingId }: { state: GameState; notation: Notation; headingId: string }) {
  // each building's share of the total, so the bars add up to the DPS the HUD shows
  const global = researchMultiplier(state, 'global_damage');
  const rows = damageBuildings.map((b) => ({ id: b.id, name: b.name, dps: buildingDps(state, b.id) * global }));
  // The longest bar belongs to the strongest building, and the others are measured against it, not
  // against the total.
  const most = Math.max(...rows.map((r) => r.dps));
  const rowH = 26;
  const labelW = 78;
  const valueW = 56;
  const width = 320;
  const barW = width - labelW - valueW;
  // An svg with the img role is read out as one picture, so its label has to carry the names and
  // values that the text elements draw.
  const summary = `Damage per second by building: ${rows.map((r) => `${r.name} ${formatNumber(r.dps, 1, notation)}`).join(', ')}.`;
  return (
    <section className={sheet.section} aria-labelledby={headingId}>
      <h3 id={headingId} className={sheet.heading}>
        Damage per second by building
      </h3>
      <svg className={styles.chart} viewBox={`0 0 ${width} ${rows.length * rowH}`} role="img" aria-label={summary} data-testid="dps-chart">
        {rows.map((r, i) => {
          const y = i * rowH;
          // With most at 200, a building at 50 gets 50 / 200 * 186 = 46.5 units. One at 1 would
          // get 0.93, hardly visible, so it is raised to 3; one at 0 gets no bar. When nothing
          // deals damage, most is 0 and the check avoids dividing by it.
          const w = most > 0 ? Math.max(r.dps > 0 ? 3 : 0, (r.dps / most) * barW) : 0;
          return (
            <g key={r.id}>
              <text x={0} y={y + 17} className={styles.barLabel}>
                {r.name}
              </text>
              <rect x={labelW} y={y + 5} width={barW} height={16} rx={8} className={styles.track} />
              {w > 0 && <rect x={labelW} y={y + 5} width={w} height={16} rx={8} className={styles.bar} />}
              <text x={width} y={y + 17} textAnchor="end" className={styles.barValue}>
                {formatNumber(r.dps, 1, notation)}
              </text>
            </g>
          );
        })}
      </svg>
    </section>
  );
}

/**
 * Expects the minutes oldest first with the current one last: the points run left to right towards
 * "now", and the summary reads the last entry as this minute.
 */
function GoldChart({ perMinute, notation, headingId }: { perMinute: readonly number[]; notation: Notation; headingId: string }) {
  const gold = (n: number) => formatNumber(Math.floor(n), 1, notation);
  const width = 320;
  const height = 96;
  const top = 14;
  const bottom = height - 16;
  // The leading 0 keeps an empty list from giving -Infinity.
  const most = Math.max(0, ...perMinute);
  const total = perMinute.reduce((a, b) => a + b, 0);
  // There is one gap fewer than there are points: 60 entries give 320 / 59, about 5.4 units a
  // step. The lower limit of 1 avoids dividing by zero for a single entry.
  const step = width / Math.max(1, perMinute.length - 1);
  // SVG y grows downwards, so the best minute lands at 14, an empty one on the axis at 80, and
  // half the best at 47.
  const y = (g: number) => (most > 0 ? bottom - (g / most) * (bottom - top) : bottom);
  const line = perMinute.map((g, i) => `${(i * step).toFixed(1)},${y(g).toFixed(1)}`).join(' ');
  const summary =
    total > 0
      ? `Gold earned per minute over the last hour: ${gold(total)} in all, at most ${gold(most)} in a minute, ${gold(perMinute.at(-1) ?? 0)} this minute.`
      : 'Gold earned per minute over the last hour: none yet.';
  return (
    <section className={sheet.section} aria-labelledby={headingId}>
      <h3 id={headingId} className={sheet.heading}>
        Gold per minute, last hour
      </h3>
      <svg className={styles.chart} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={summary} data-testid="gold-chart">
        <line x1={0} x2={width} y1={bottom} y2={bottom} className={styles.axis} />
        <line x1={0} x2={width} y1={top} y2={top} className={styles.grid} />
        {total > 0 && (
          <>
            <polygon points={`0,${bottom} ${line} ${width},${bottom}`} className={styles.area} />
            <polyline points={line} className={styles.line} />
          </>
        )}
        <text x={0} y={top - 4} className={styles.axisLabel}>
          {total > 0 ? `${gold(most)} / min` : 'No gold yet'}
        </text>
        <text x={0} y={height - 2} className={styles.axisLabel}>
          60 min ago
        </text>
        <text x={width} y={height - 2} textAnchor="end" className={styles.axisLabel}>
          now
        </text>
      </svg>
    </section>
  );
}

function Milestones({ state, notation, headingId }: { state: GameState; notation: Notation; headingId: string }) {
  const reached = reachedCount(state);
  return (
    <section className={sheet.section} aria-labelledby={headingId}>
      <h3 id={headingId} className={`${sheet.heading} ${styles.milestonesHeading}`}>
        <span>Milestones</span>
        <span className={styles.reachedCount} data-testid="milestones-reached">{`${reached} of ${milestoneCatalogue.length} reached`}</span>
      </h3>
      <ul className={sheet.list}>
        {milestoneCatalogue.map((m) => {
          // The own-property check keeps names inherited from Object.prototype from counting as
          // reached. From here on null means not reached, and the tests compare with null, so a
          // stored 0 would still count as reached.
          const at = Object.hasOwn(state.milestones, m.id) ? state.milestones[m.id] : null;
          // Worked out for open milestones alone; when the text is empty, the need stands without
          // the separator.
          const progress = at === null ? milestoneProgressText(m, milestoneProgress(state, m), notation) : null;
          return (
            <li key={m.id} className={at === null ? styles.milestone : `${styles.milestone} ${styles.reached}`} data-testid={`milestone-${m.id}`}>
              <span className={styles.mark} aria-hidden="true">
                {at === null ? <Lock size={12} strokeWidth={3} /> : <Check size={14} strokeWidth={3.5} />}
              </span>
              <span className={styles.milestoneText}>
                <span className={styles.milestoneTitle}>{milestoneTitle(m, notation)}</span>
                <span className={sheet.dim}>
                  {at === null ? `${milestoneNeed(m, notation)}${progress ? ` · ${progress}` : ''}` : `Reached ${reachedDateText(at)}`}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
