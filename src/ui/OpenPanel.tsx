// The open building panel, loaded as its own chunk: nothing of it is needed until a building is
// picked.

import { useId, useRef, type ReactNode, type Ref } from 'react';
import { ChevronLeft, ChevronRight, FlaskConical, Zap } from 'lucide-react';
import { buildingDps, unlockCost, type BuildingDef, type BuildingId, type GameState } from '../rules';
import { useEngine, useGame, useLowEffects, useNotation } from '../display/GameContext';
import { UnitSprite } from '../display/UnitSprite';
import { formatNumber } from '../display/format';
import {
  rowGainLabel,
  rowOffer,
  rowOfferDescription,
  rowOfferName,
  stepBuilding,
  unitOffer,
  unitOfferDescription,
  unitPrice,
  unlockOffer,
  unlockOfferDescription,
  upgradeRows,
  waitText,
  type Offer,
  type UpgradeRow,
} from './panelRows';
import { useIncome } from './useIncome';
import type { IncomeWindow } from './income';
import { useModalFocus } from './useModalFocus';
import { useCoveredHeight } from './useCoveredHeight';
import styles from './BuildingPanel.module.css';
import type { BuildingPanelProps } from './BuildingPanel';


const samePanel = (a: GameState, b: GameState) => a.gold === b.gold && a.buildings === b.buildings;

/**
 * The open sheet; it stays mounted while the player steps from building to building, so the
 * focus stays on the step button. It holds the keyboard like a dialog and Escape closes it.
 */
export function OpenPanel(props: BuildingPanelProps & { building: BuildingId; def: BuildingDef; earnings: IncomeWindow }) {
  const { building, def, onClosePanel, onSelectBuilding, onPanelHeight, earnings } = props;
  const income = useIncome(earnings);
  // everything the sheet shows is worked out from the gold and the buildings: taps and ticks pass it by
  const state = useGame((g) => g.state, samePanel);
  const lowEffects = useLowEffects();
  const notation = useNotation();
  const sheet = useRef<HTMLElement>(null);
  // where the keyboard lands: the panel's main purchase, else its first row, else the sheet
  const firstPurchase = useRef<HTMLButtonElement>(null);
  useModalFocus(sheet, { onEscape: onClosePanel, initial: () => firstPurchase.current ?? sheet.current });
  useCoveredHeight(sheet, onPanelHeight);
  const unlocked = state.buildings[building]?.unlocked === true;
  const dps = formatNumber(buildingDps(state, building), 1, notation);

  return (
    <>
      <div
        className={styles.backdrop}
        data-testid="panel-backdrop"
        onClick={onClosePanel}
      />
      <section
        ref={sheet}
        className={lowEffects ? `${styles.sheet} ${styles.low}` : styles.sheet}
        data-testid="building-panel"
        data-building={building}
        role="dialog"
        aria-modal="true"
        aria-label={def.name}
        tabIndex={-1}
      >
        <header className={styles.header}>
          <StepButton label="Previous building" onClick={() => onSelectBuilding(stepBuilding(building, -1))}>
            <ChevronLeft size={20} />
          </StepButton>
          <div className={styles.title}>
            <h2 className={styles.name}>{def.name}</h2>
            <p className={styles.description}>{def.description}</p>
            <p className={styles.headerDps}>{`Building DPS: ${dps}`}</p>
          </div>
          <StepButton label="Next building" onClick={() => onSelectBuilding(stepBuilding(building, 1))}>
            <ChevronRight size={20} />
          </StepButton>
        </header>
        <div className={styles.body} data-testid="panel-body">
          {unlocked ? <UnlockedBody state={state} building={building} income={income} def={def} dps={dps} first={firstPurchase} /> : <LockedBody state={state} building={building} income={income} first={firstPurchase} />}
        </div>
      </section>
    </>
  );
}

function StepButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" className={styles.stepButton} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** The look shared by every purchase: amber with a red dot when it can be bought now, grey when not. */
// A button that cannot be pressed now stays focusable (aria-disabled, not disabled), so a purchase
// that uses up the gold leaves the keyboard where it was instead of dropping it to the page.
// Its name is what it shows (`name` only adds to the end of that); what it buys, and how long
// until it can, is its description. The wait ("in 42s") hangs just under it, in the gap the
// layout leaves there, so the button keeps its size and nothing moves when the wait comes or goes.
interface BuyButtonProps {
  offer: Offer;
  name?: string;
  description: string;
  size: 'large' | 'small';
  onClick(): void;
  testId: string;
  wait: string | null;
  ref?: Ref<HTMLButtonElement>;
}

function BuyButton({ offer, name, description, size, onClick, testId, wait, ref }: BuyButtonProps) {
  const sizeClass = size === 'large' ? styles.buyLarge : styles.buySmall;
  const id = useId();
  return (
    <div className={size === 'large' ? styles.buyHolder : `${styles.buyHolder} ${styles.buyHolderSmall}`}>
      <button
        ref={ref}
        type="button"
        className={`${styles.buy} ${sizeClass} ${offer.enabled ? styles.buyEnabled : styles.buyDisabled}`}
        aria-disabled={!offer.enabled}
        aria-label={name}
        aria-describedby={wait === null ? `${id}-what` : `${id}-what ${id}-wait`}
        onClick={() => {
          if (offer.enabled) onClick();
        }}
        data-testid={testId}
      >
        <span>{offer.label}</span>
        {offer.enabled && <span className={styles.dot} data-testid="buy-dot" aria-hidden="true" />}
      </button>
      <span id={`${id}-what`} className={styles.visuallyHidden}>
        {`${description}.`}
      </span>
      {wait !== null && (
        <span id={`${id}-wait`} className={styles.wait} data-testid="afford-wait">
          <span className={styles.visuallyHidden}>Affordable</span> {wait}
        </span>
      )}
    </div>
  );
}

/** Previews drawn bigger than the rest, at their own scale. */
const previewScale: Partial<Record<BuildingId, number>> = { miners: 0.924, hauler: 1.306 };

interface BodyProps {
  state: GameState;
  building: BuildingId;
  income: number | null;
  /** given to the body's first purchase */
  first: Ref<HTMLButtonElement>;
}

function UnlockedBody({ state, building, income, def, dps, first }: BodyProps & { def: BuildingDef; dps: string }) {
  const engine = useEngine();
  const notation = useNotation();
  const isLab = def.sellsResearch;
  const units = state.buildings[building]?.units ?? 0;
  const scale = previewScale[building];
  return (
    <div className={styles.unlocked}>
      {!isLab && (
        <>
          <div className={styles.cards}>
            <div className={`${styles.card} ${styles.unitsCard}`}>
              <div className={styles.cardText}>
                <span className={styles.cardLabel}>Units</span>
                <span className={`${styles.cardValue} ${styles.unitsValue}`} data-testid="unit-count">
                  <span className={styles.units}>{units}</span>{' '}
                  <span className={styles.maxUnits}>{`/ ${def.maxUnits}`}</span>
                </span>
              </div>
              <div className={scale !== undefined ? `${styles.preview} ${styles.previewBig}` : styles.preview} aria-hidden="true">
                <UnitSprite type={building} scale={scale ?? 1.2} isStatic />
              </div>
            </div>
            <div className={styles.card}>
              <span className={styles.cardLabel}>Total DPS</span>
              <span className={`${styles.cardValue} ${styles.totalDps}`} data-testid="total-dps">
                {dps}
              </span>
            </div>
          </div>
          <BuyButton
            offer={unitOffer(state, building, notation)}
            description={unitOfferDescription(state, building, notation)}
            size="large"
            onClick={() => engine.buyUnit(building)}
            testId="unit-button"
            wait={waitText(unitPrice(state, building), state.gold, income)}
            ref={first}
          />
        </>
      )}
      <section className={styles.upgrades}>
        <h3 className={styles.upgradesHeading}>{isLab ? 'Global Research' : 'Upgrades'}</h3>
        {upgradeRows(state, building).map((row, i) => (
          <UpgradeRowView
            key={row.upgrade.id}
            building={building}
            isLab={isLab}
            row={row}
            wait={waitText(row.isMax ? null : row.cost, state.gold, income)}
            onBuy={engine.buyUpgrade}
            buttonRef={isLab && i === 0 ? first : undefined}
          />
        ))}
      </section>
    </div>
  );
}

function UpgradeRowView({
  building,
  isLab,
  row,
  wait,
  onBuy,
  buttonRef,
}: {
  building: BuildingId;
  isLab: boolean;
  row: UpgradeRow;
  wait: string | null;
  onBuy(id: string): void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const notation = useNotation();
  const gain = rowGainLabel(building, row, notation);
  const Icon = isLab ? FlaskConical : Zap;
  return (
    <div className={styles.row} data-testid="upgrade-row" data-upgrade-id={row.upgrade.id}>
      <div className={styles.rowInfo}>
        <div className={styles.rowIcon} aria-hidden="true">
          <Icon size={20} />
        </div>
        <div className={styles.rowText}>
          <div className={styles.rowTitle}>
            <span className={styles.rowName}>{row.upgrade.name}</span>
            {!isLab && <span className={styles.rowLevel}>{`Lvl ${row.level}`}</span>}
          </div>
          <span className={styles.rowDescription}>{row.upgrade.description}</span>
          {gain !== null && <span className={styles.rowGain}>{gain}</span>}
        </div>
      </div>
      <BuyButton
        offer={rowOffer(row, notation)}
        name={rowOfferName(row, notation)}
        description={rowOfferDescription(building, row, notation)}
        size="small"
        onClick={() => onBuy(row.upgrade.id)}
        testId="upgrade-button"
        wait={wait}
        ref={buttonRef}
      />
    </div>
  );
}

function LockedBody({ state, building, income, first }: BodyProps) {
  const engine = useEngine();
  const notation = useNotation();
  return (
    <div className={styles.locked}>
      <FlaskConical className={styles.lockedIcon} size={48} aria-hidden="true" />
      <h3 className={styles.lockedTitle}>Building Locked</h3>
      <p className={styles.lockedText}>Unlock this building to start automating your mining operations.</p>
      <BuyButton
        offer={unlockOffer(state, building, notation)}
        description={unlockOfferDescription(building, notation)}
        size="large"
        onClick={() => engine.unlockBuilding(building)}
        testId="unlock-button"
        wait={waitText(unlockCost(building), state.gold, income)}
        ref={first}
      />
    </div>
  );
}
