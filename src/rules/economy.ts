// Every number of the economy, from a state and the catalogue. Doubles in the order written and
// with the correctly rounded power: several prices sit within an ulp of a whole number, so any
// other order gives other prices. Nothing here throws; an unknown building gives 0 or false.

import {
  boostCategoryOf,
  buildingCatalogue,
  buildingDef,
  cheapestUpgradeCost,
  critResearch,
  damageCategoryOf,
  researchByCategory,
  upgradesByBuilding,
  type BuildingDef,
  type ResearchCategory,
  type UpgradeDef,
} from './catalogue';
import { powInt } from './power';
import { buildingIds, upgradeLevel, type BuildingId, type BuildingState, type GameState } from './state';

/** The state's entry for a building; undefined when missing (treated as locked with no units). */
function entryOf(state: GameState, b: string): BuildingState | undefined {
  const buildings = state.buildings;
  return Object.prototype.hasOwnProperty.call(buildings, b) ? buildings[b as BuildingId] : undefined;
}

function unitsOf(entry: BuildingState | undefined): number {
  return entry && typeof entry.units === 'number' ? entry.units : 0;
}

// 2 ÷ 3 taken first, as a double
const twoThirds = 2 / 3;

/** Price of the second unit; from the third on, the growth starts from here. */
function secondUnitBase(b: string, baseCost: number): number {
  const c = cheapestUpgradeCost(b) ?? baseCost;
  return Math.max(baseCost, Math.floor(c * twoThirds));
}

export function unitCost(state: GameState, b: BuildingId): number {
  const def = buildingDef(b);
  if (!def) return 0;
  const n = unitsOf(entryOf(state, b));
  if (!(n >= 1)) return def.baseCost;
  if (n === 1) return def.secondUnitCost ?? secondUnitBase(b, def.baseCost);
  return Math.floor(secondUnitBase(b, def.baseCost) * powInt(def.costMultiplier, n - 1));
}

/** The number after an id's last underscore ("miners_2" → 2); NaN when there is none. */
function tierOf(id: string): number {
  const match = /_(\d+)$/.exec(id);
  return match ? Number(match[1]) : NaN;
}

export function upgradeCost(u: UpgradeDef, level: number): number {
  const owner = buildingDef(u.buildingId);
  let r = owner?.upgradeCostGrowth ?? 1.45;
  if (owner?.sellsResearch !== true) {
    const tier = tierOf(u.id);
    if (tier === 2) r = r * 1.1;
    else if (tier === 3) r = r * 1.15;
  }
  return Math.floor(u.cost * powInt(r, level));
}

function unlockPriceOf(def: BuildingDef): number {
  const price = def.unlockPrice;
  if (price === 'baseCost') return def.baseCost;
  if (price === 'upgradeLinked') return Math.max(def.baseCost, Math.floor((cheapestUpgradeCost(def.id) ?? def.baseCost) * 0.9));
  return price;
}

const unlockPrices = new Map<string, number>(buildingCatalogue.map((def) => [def.id, unlockPriceOf(def)]));

export function unlockCost(b: BuildingId): number {
  return unlockPrices.get(b) ?? 0;
}

export function researchMultiplier(state: GameState, category: ResearchCategory): number {
  const lab = entryOf(state, 'research');
  let s = 0;
  for (const item of researchByCategory(category)) {
    const f = upgradeLevel(lab, item.id);
    if (f > 0) s = s + (powInt(item.damageMultiplier, f) - 1);
  }
  return 1 + s;
}

export function buildingDps(state: GameState, b: BuildingId): number {
  const def = buildingDef(b);
  const entry = entryOf(state, b);
  if (!def || !entry || entry.unlocked !== true) return 0;
  const units = unitsOf(entry);
  if (!(units > 0)) return 0;
  let dps = def.damagePerUnit * units;
  if (!def.dealsDamage) return dps;

  let bonus = 0;
  for (const u of upgradesByBuilding(b)) {
    const level = upgradeLevel(entry, u.id);
    if (level > 0) bonus = bonus + (u.baseDpsBonusPct ?? 0) * level;
  }
  const boost = boostCategoryOf(b);
  if (boost && bonus > 0) bonus = bonus * researchMultiplier(state, boost);
  dps = dps * (1 + bonus);
  const damage = damageCategoryOf(b);
  if (damage) dps = dps * researchMultiplier(state, damage);
  return dps;
}

export function totalDps(state: GameState): number {
  let sum = 0;
  for (const b of buildingIds) sum = sum + buildingDps(state, b);
  return sum * researchMultiplier(state, 'global_damage');
}

export function chunkValue(state: GameState, level: number): number {
  return powInt(1.8, level - 1) * researchMultiplier(state, 'economy');
}

export function tapDamage(state: GameState, base: number): number {
  const lab = entryOf(state, 'research');
  let assist = 0;
  for (const item of researchByCategory('tap_damage')) {
    const level = upgradeLevel(lab, item.id);
    if (level > 0) assist = assist + (item.tapDpsAssistPct ?? 0) * level;
  }
  // without tap research a tap is its base, however strong (even infinite) the buildings are
  if (assist === 0) return base;
  return base + totalDps(state) * assist;
}

export function critChance(state: GameState): number {
  const lab = entryOf(state, 'research');
  let chance = 0;
  for (const item of critResearch) {
    const level = upgradeLevel(lab, item.id);
    if (level > 0) chance = chance + item.damageMultiplier * level;
  }
  return chance;
}

export function upgradeDpsGain(state: GameState, u: UpgradeDef): number {
  if (buildingDef(u.buildingId)?.dealsDamage !== true) return 0;
  const entry = entryOf(state, u.buildingId);
  if (!entry) return 0;
  const level = upgradeLevel(entry, u.id);
  if (level >= u.maxLevel) return 0;
  const next: GameState = {
    ...state,
    buildings: {
      ...state.buildings,
      [u.buildingId]: { ...entry, upgrades: { ...entry.upgrades, [u.id]: level + 1 } },
    },
  };
  return Math.max(0, totalDps(next) - totalDps(state));
}

export function buildingHasNotification(state: GameState, b: BuildingId): boolean {
  const def = buildingDef(b);
  if (!def) return false;
  const entry = entryOf(state, b);
  const gold = state.gold;
  if (!entry || entry.unlocked !== true) return gold >= unlockCost(b);
  if (unitsOf(entry) < def.maxUnits && gold >= unitCost(state, b)) return true;
  for (const u of upgradesByBuilding(b)) {
    const level = upgradeLevel(entry, u.id);
    if (level < u.maxLevel && gold >= upgradeCost(u, level)) return true;
  }
  return false;
}

/**
 * How many single purchases the gold pays for now, each on its own: an unlock for a locked
 * building, the next unit and every upgrade level of an unlocked one, as the panel offers them.
 */
export function affordablePurchases(state: GameState): number {
  const gold = state.gold;
  let n = 0;
  for (const def of buildingCatalogue) {
    const entry = entryOf(state, def.id);
    if (!entry || entry.unlocked !== true) {
      if (gold >= unlockCost(def.id)) n++;
      continue;
    }
    if (unitsOf(entry) < def.maxUnits && gold >= unitCost(state, def.id)) n++;
    for (const u of upgradesByBuilding(def.id)) {
      const level = upgradeLevel(entry, u.id);
      if (level < u.maxLevel && gold >= upgradeCost(u, level)) n++;
    }
  }
  return n;
}
