// What the building panel shows, worked out from the state alone, so the panel itself only draws.

import {
  buildingCycleOrder,
  buildingDef,
  unitCost,
  unlockCost,
  upgradeCost,
  upgradeDpsGain,
  upgradeLevel,
  upgradesByBuilding,
  type BuildingId,
  type GameState,
  type UpgradeDef,
} from '../rules';
import { formatFixed, formatNumber, formatWait, type Notation } from '../display/format';

export interface UpgradeRow {
  upgrade: UpgradeDef;
  /** level owned now, 0 when never bought */
  level: number;
  /** price of the next level */
  cost: number;
  isMax: boolean;
  canAfford: boolean;
  /** how much the mine's DPS would grow with one more level; 0 for collectors, research and maxed rows */
  dpsDelta: number;
}

/** A buying button: its label and whether it can be pressed now. */
export interface Offer {
  label: string;
  enabled: boolean;
}

/**
 * The upgrade list of a building in catalogue order. The Lab lists only research not yet
 * bought, cheapest first; the sort is stable, so equal prices keep catalogue order.
 */
export function upgradeRows(state: GameState, building: BuildingId | null): UpgradeRow[] {
  if (building === null) return [];
  const entry = state.buildings[building];
  const def = buildingDef(building);
  let upgrades = upgradesByBuilding(building);
  if (def?.sellsResearch) {
    upgrades = upgrades.filter((u) => upgradeLevel(entry, u.id) < 1).sort((a, b) => a.cost - b.cost);
  }
  const showsGain = def?.upgradeGain === 'dps';
  return upgrades.map((upgrade) => {
    const level = upgradeLevel(entry, upgrade.id);
    const cost = upgradeCost(upgrade, level);
    const isMax = level >= upgrade.maxLevel;
    return {
      upgrade,
      level,
      cost,
      isMax,
      canAfford: state.gold >= cost,
      dpsDelta: showsGain && !isMax ? upgradeDpsGain(state, upgrade) : 0,
    };
  });
}

/** The neighbour of a building in the panel's cycle, wrapping at both ends. */
export function stepBuilding(building: BuildingId, step: 1 | -1): BuildingId {
  const n = buildingCycleOrder.length;
  const p = buildingCycleOrder.indexOf(building);
  return buildingCycleOrder[(p + step + n) % n];
}

/** The row's third line: the collectors' speed gain or the DPS gain; none in the Lab or at the maximum. */
export function rowGainLabel(building: BuildingId, row: UpgradeRow, notation: Notation = 'letters'): string | null {
  const gain = buildingDef(building)?.upgradeGain ?? null;
  if (gain === null || row.isMax) return null;
  if (gain === 'speed') return `+${formatFixed((row.upgrade.damageMultiplier - 1) * 100, 0)}% Speed`;
  return `+${formatNumber(row.dpsDelta, 1, notation)} DPS`;
}

export function rowOffer(row: UpgradeRow, notation: Notation = 'letters'): Offer {
  return row.isMax
    ? { label: 'MAX', enabled: false }
    : { label: `${formatNumber(row.cost, 1, notation)} G`, enabled: row.canAfford };
}

export function unitOffer(state: GameState, building: BuildingId, notation: Notation = 'letters'): Offer {
  const units = state.buildings[building]?.units ?? 0;
  const maxUnits = buildingDef(building)?.maxUnits ?? 0;
  if (units >= maxUnits) return { label: 'MAX UNITS', enabled: false };
  const cost = unitCost(state, building);
  return { label: `Buy Unit (${formatNumber(cost, 1, notation)} G)`, enabled: state.gold >= cost };
}

export function unlockOffer(state: GameState, building: BuildingId, notation: Notation = 'letters'): Offer {
  const cost = unlockCost(building);
  return { label: `Unlock for ${formatNumber(cost, 1, notation)} Gold`, enabled: state.gold >= cost };
}

/**
 * How long until a purchase of `cost` can be made at `income` gold a second: "in 42s". Null
 * when it can be made now, can't be made at all (`cost` null) or no gold is coming in.
 */
export function waitText(cost: number | null, gold: number, income: number | null): string | null {
  if (cost === null || !(income !== null && income > 0) || gold >= cost) return null;
  return formatWait(((cost - gold) / income) * 1000);
}

/** The price of a building's next unit; null at its maximum. */
export function unitPrice(state: GameState, building: BuildingId): number | null {
  const units = state.buildings[building]?.units ?? 0;
  return units >= (buildingDef(building)?.maxUnits ?? 0) ? null : unitCost(state, building);
}

// What a screen reader says for each buying button. Its name starts with the words it shows, so
// voice control can press it by what the player sees; what those words leave out (what it buys,
// for how much gold) is its description. Whether it can be pressed now it tells as dimmed.

export function unitOfferDescription(state: GameState, building: BuildingId, notation: Notation = 'letters'): string {
  const def = buildingDef(building);
  const units = state.buildings[building]?.units ?? 0;
  const maxUnits = def?.maxUnits ?? 0;
  if (units >= maxUnits) return `All ${maxUnits} ${def?.unitsName ?? 'units'} bought`;
  return `A ${def?.unitName ?? 'unit'} for ${formatNumber(unitCost(state, building), 1, notation)} gold`;
}

/** A row's price alone says little among its neighbours: the name adds the upgrade's. */
export function rowOfferName(row: UpgradeRow, notation: Notation = 'letters'): string {
  return `${rowOffer(row, notation).label}, ${row.upgrade.name}`;
}

export function rowOfferDescription(building: BuildingId, row: UpgradeRow, notation: Notation = 'letters'): string {
  const cost = formatNumber(row.cost, 1, notation);
  if (buildingDef(building)?.sellsResearch) return `Research for ${cost} gold`;
  const head = `Level ${row.level}`;
  return row.isMax ? `${head}, the highest` : `${head}, upgrade for ${cost} gold`;
}

export function unlockOfferDescription(building: BuildingId, notation: Notation = 'letters'): string {
  return `Unlocks ${buildingDef(building)?.name ?? building} for ${formatNumber(unlockCost(building), 1, notation)} gold`;
}
