// The fixed economy data: buildings, building upgrades and research, with the indexes the
// formulas and the panel look things up in. Built once, frozen, never saved.

import type { BuildingId, SpawningUnit } from './state';

export type ResearchCategory =
  | 'miner_damage'
  | 'beast_damage'
  | 'drill_damage'
  | 'mage_damage'
  | 'miner_upgrade_boost'
  | 'beast_upgrade_boost'
  | 'drill_upgrade_boost'
  | 'mage_upgrade_boost'
  | 'tap_damage'
  | 'economy'
  | 'crit_chance'
  | 'global_damage';

/** The view that draws a building's units. */
export type UnitViewKind = 'miner' | 'beast' | 'drill' | 'soldier' | 'collector';

/** Where a newly bought unit walks to: a miner up to its slot, a soldier to its spot. */
export type WalkInRoute = 'minerSlot' | 'soldierSpot';

/** How a building is unlocked: a fixed price, its unit base price, or off its cheapest upgrade. */
export type UnlockPrice = number | 'baseCost' | 'upgradeLinked';

export interface BuildingDef {
  id: BuildingId;
  name: string;
  description: string;
  baseCost: number;
  costMultiplier: number;
  damagePerUnit: number;
  maxUnits: number;
  // What the code asks of a building lives in its row, so a new building is one row and one view.
  /** whether its units hit the rock, so that its upgrades and research raise its damage */
  dealsDamage: boolean;
  /** a fixed price for the second unit; null when it is priced off the upgrades like the later ones */
  secondUnitCost: number | null;
  /** growth per level of its upgrades' prices, before the tier step */
  upgradeCostGrowth: number;
  /** sells one-off research instead of units: no unit cards, no tier step, unbought items only */
  sellsResearch: boolean;
  /** what the panel says one more upgrade level gives */
  upgradeGain: 'dps' | 'speed' | null;
  /** one unit and several, as the game words them */
  unitName: string;
  unitsName: string;
  damageResearch: ResearchCategory | null;
  boostResearch: ResearchCategory | null;
  /** the route a newly bought unit walks in on; null when it appears in place */
  walkIn: WalkInRoute | null;
  /** the view that draws its units; null when they have no figure */
  unitView: UnitViewKind | null;
  /** most units drawn; the rest still count for damage */
  maxDrawn: number;
  unlockPrice: UnlockPrice;
}

export interface UpgradeDef {
  id: string;
  buildingId: BuildingId;
  name: string;
  description: string;
  cost: number;
  damageMultiplier: number;
  baseDpsBonusPct?: number;
  tapDpsAssistPct?: number;
  maxLevel: number;
  category?: ResearchCategory;
}

/** floor(x × 0.75), at least 1 */
export function discountPrice(x: number): number {
  return Math.max(1, Math.floor(x * 0.75));
}

/** floor(x × 1.25) */
export function markupPrice(x: number): number {
  return Math.floor(x * 1.25);
}

function freezeAll<T extends object>(rows: T[]): readonly T[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

type Traits = Omit<BuildingDef, 'id' | 'name' | 'description' | 'baseCost' | 'costMultiplier' | 'damagePerUnit' | 'maxUnits'>;

// What every building whose units hit the rock has in common.
const hitter = {
  dealsDamage: true,
  secondUnitCost: null,
  upgradeCostGrowth: 1.45,
  sellsResearch: false,
  upgradeGain: 'dps',
} as const satisfies Partial<Traits>;

export const buildingCatalogue: readonly BuildingDef[] = freezeAll<BuildingDef>([
  {
    id: 'miners',
    name: 'Miners',
    description: 'Dwarf miners with sharpened pickaxes.',
    baseCost: 5,
    costMultiplier: 1.38,
    damagePerUnit: 1,
    maxUnits: 20,
    ...hitter,
    unitName: 'miner',
    unitsName: 'miners',
    damageResearch: 'miner_damage',
    boostResearch: 'miner_upgrade_boost',
    walkIn: 'minerSlot',
    unitView: 'miner',
    maxDrawn: Infinity,
    // below the 11 the formula would give
    secondUnitCost: 10,
    unlockPrice: 'baseCost',
  },
  {
    id: 'beasts',
    name: 'Beasts',
    description: 'Tunnel beasts with strong jaws.',
    baseCost: discountPrice(10_200),
    costMultiplier: 1.43,
    damagePerUnit: 800,
    maxUnits: 20,
    ...hitter,
    unitName: 'beast',
    unitsName: 'beasts',
    damageResearch: 'beast_damage',
    boostResearch: 'beast_upgrade_boost',
    walkIn: null,
    unitView: 'beast',
    maxDrawn: 10,
    unlockPrice: 'upgradeLinked',
  },
  {
    id: 'steamworks',
    name: 'Drills',
    description: 'Drill engines powered by steam.',
    baseCost: discountPrice(220_000),
    costMultiplier: 1.48,
    damagePerUnit: 100_000,
    maxUnits: 20,
    ...hitter,
    unitName: 'drill',
    unitsName: 'drills',
    damageResearch: 'drill_damage',
    boostResearch: 'drill_upgrade_boost',
    walkIn: null,
    unitView: 'drill',
    maxDrawn: 10,
    unlockPrice: 40_500_000,
  },
  {
    id: 'arcane',
    name: 'Barracks',
    description: 'Elite soldiers trained for ranged assaults.',
    baseCost: 100_000_000_000,
    costMultiplier: 1.58,
    damagePerUnit: 10_000_000,
    maxUnits: 20,
    ...hitter,
    unitName: 'soldier',
    unitsName: 'soldiers',
    damageResearch: 'mage_damage',
    boostResearch: 'mage_upgrade_boost',
    walkIn: 'soldierSpot',
    unitView: 'soldier',
    maxDrawn: 5,
    unlockPrice: 'upgradeLinked',
  },
  {
    id: 'hauler',
    name: 'collectors',
    description: 'Chunk collectors to automate collection.',
    baseCost: 40,
    costMultiplier: 1.168,
    damagePerUnit: 0,
    maxUnits: 20,
    dealsDamage: false,
    secondUnitCost: null,
    upgradeCostGrowth: 1.216,
    sellsResearch: false,
    upgradeGain: 'speed',
    unitName: 'collector',
    unitsName: 'collectors',
    damageResearch: null,
    boostResearch: null,
    walkIn: null,
    unitView: 'collector',
    // all of them, drawn from the state's collector list
    maxDrawn: Infinity,
    unlockPrice: 40,
  },
  {
    id: 'research',
    name: 'Lab',
    description: 'Unlock permanent global upgrades.',
    baseCost: discountPrice(50),
    costMultiplier: 1,
    damagePerUnit: 0,
    maxUnits: 1,
    dealsDamage: false,
    secondUnitCost: null,
    upgradeCostGrowth: 1.45,
    sellsResearch: true,
    upgradeGain: null,
    // its one unit is the lab itself, which has no figure
    unitName: 'lab',
    unitsName: 'labs',
    damageResearch: null,
    boostResearch: null,
    walkIn: null,
    unitView: null,
    maxDrawn: 0,
    unlockPrice: 250,
  },
]);

function damageUpgrade(
  id: string,
  buildingId: BuildingId,
  name: string,
  cost: number,
  baseDpsBonusPct: number,
): UpgradeDef {
  return { id, buildingId, name, description: 'Increased Damage', cost, damageMultiplier: 1, baseDpsBonusPct, maxLevel: 10 };
}

const buildingUpgrades: UpgradeDef[] = [
  damageUpgrade('miners_1', 'miners', 'Sharpened Pickaxes', 17, 0.25),
  damageUpgrade('miners_2', 'miners', 'Sturdy Gloves', discountPrice(87), 1.5),
  damageUpgrade('miners_3', 'miners', 'Master Training', discountPrice(400), 10),
  damageUpgrade('beasts_1', 'beasts', 'Stronger Jaws', 150_000, 0.25),
  damageUpgrade('beasts_2', 'beasts', 'Hardened Teeth', 575_000, 1.5),
  damageUpgrade('beasts_3', 'beasts', 'Alpha Instincts', 2_650_000, 10),
  damageUpgrade('steam_1', 'steamworks', 'Reinforced Drill Bits', 50_000_000, 0.25),
  damageUpgrade('steam_2', 'steamworks', 'Steam Compression', 190_000_000, 1.5),
  damageUpgrade('steam_3', 'steamworks', 'Overdrive Core', 875_000_000, 10),
  damageUpgrade('arcane_1', 'arcane', 'Combat Drills', 160_000_000_000, 0.25),
  damageUpgrade('arcane_2', 'arcane', 'Steel Discipline', 610_000_000_000, 1.5),
  damageUpgrade('arcane_3', 'arcane', 'Veteran Command', 2_820_000_000_000, 10),
  {
    id: 'hauler_1',
    buildingId: 'hauler',
    name: 'Swift Boots',
    description: '+10% Speed',
    cost: 50,
    damageMultiplier: 1.1,
    maxLevel: 15,
  },
];

interface ResearchGroup {
  category: ResearchCategory;
  names: string[];
  descriptions: string[] | string;
  prices: number[];
  multipliers: number[] | number;
  tapDpsAssistPct?: number;
}

const damageSteps = [1.25, 1.6, 1.95, 2.3, 2.65];
const damageTexts = (what: string) => ['25', '60', '95', '130', '165'].map((p) => `+${p}% ${what}`);
const boostSteps = [1.1, 1.3, 1.6];
const boostTexts = (what: string) => ['10', '30', '60'].map((p) => `Boost ${what} Upgrades by ${p}%`);

// Research ids run on across the groups in this order: res_1, res_2, …
const researchGroups: ResearchGroup[] = [
  {
    category: 'miner_damage',
    names: ['Dwarven Grit', 'Sharper Steel', 'Mining Drills', 'Deep Vein Theory', 'Master Masonry'],
    descriptions: damageTexts('Miner Damage'),
    prices: [120, 420, 1_400, 4_200, 12_000],
    multipliers: damageSteps,
  },
  {
    category: 'beast_damage',
    names: ['Beast Taming', 'Feral Instincts', 'Alpha Training', 'Primal Roar', 'Apex Predator'],
    descriptions: damageTexts('Beast Damage'),
    prices: [540_000, 1_200_000, 2_600_000, 5_600_000, 12_000_000],
    multipliers: damageSteps,
  },
  {
    category: 'drill_damage',
    names: ['Steam Pressure', 'Lubricated Gears', 'Tungsten Tips', 'Overclocking', 'Industrial Revolution'],
    descriptions: damageTexts('Drill Damage'),
    prices: [2_000_000_000, 8_000_000_000, 24_000_000_000, 70_000_000_000, 180_000_000_000],
    multipliers: damageSteps,
  },
  {
    category: 'mage_damage',
    names: ['Battle Drills', 'Marksmanship', 'Squad Tactics', 'Frontline Pressure', 'War Mastery'],
    descriptions: damageTexts('Soldier Damage'),
    prices: [390_000_000_000, 540_000_000_000, 760_000_000_000, 1_050_000_000_000, 1_450_000_000_000],
    multipliers: damageSteps,
  },
  {
    category: 'miner_upgrade_boost',
    names: ['Tool Maintenance', 'Efficient Swings', 'Mining Logistics'],
    descriptions: boostTexts('Miner'),
    prices: [160_000, 520_000, 1_800_000],
    multipliers: boostSteps,
  },
  {
    category: 'beast_upgrade_boost',
    names: ['Better Kibble', 'Beast Armor', 'Wild Synergy'],
    descriptions: boostTexts('Beast'),
    prices: [980_000, 2_800_000, 9_000_000],
    multipliers: boostSteps,
  },
  {
    category: 'drill_upgrade_boost',
    names: ['High-Grade Fuel', 'Precision Parts', 'Steam Mastery'],
    descriptions: boostTexts('Drill'),
    prices: [5_000_000_000, 18_000_000_000, 55_000_000_000],
    multipliers: boostSteps,
  },
  {
    category: 'mage_upgrade_boost',
    names: ['Field Rations', 'Squad Formations', 'Commander Doctrine'],
    descriptions: boostTexts('Soldier'),
    prices: [420_000_000_000, 650_000_000_000, 980_000_000_000],
    multipliers: boostSteps,
  },
  {
    category: 'tap_damage',
    names: ['Strong Grip', 'Heavy Hammer', 'Shockwave Tap', 'Mountain Breaker', 'Godly Strength'],
    descriptions: '+1% of non-tap DPS to Tap Damage',
    prices: [18_000, 420_000, 4_200_000, 5_000_000_000, 60_000_000_000],
    multipliers: 1,
    tapDpsAssistPct: 0.01,
  },
  {
    category: 'economy',
    names: ['Market Research', 'Gold Smelting', 'Trading Routes', 'Imperial Tax', 'Global Monopoly'],
    descriptions: damageTexts('Chunk Value'),
    prices: [24_000, 90_000, 320_000, 1_200_000_000, 25_000_000_000],
    multipliers: damageSteps,
  },
  {
    category: 'crit_chance',
    names: ['Lucky Strike', 'Weak Point Detection', 'Shattering Blow', 'Destiny Bond', 'One-Hit Wonder'],
    descriptions: ['1', '2.5', '4.5', '7', '10'].map((p) => `+${p}% Critical Chance`),
    prices: [40_000, 900_000, 9_000_000_000, 30_000_000_000, 90_000_000_000],
    multipliers: [0.01, 0.025, 0.045, 0.07, 0.1],
  },
  {
    category: 'global_damage',
    names: ['World Dominance I', 'World Dominance II', 'World Dominance III'],
    descriptions: ['+10% Global Damage', '+35% Global Damage', '+70% Global Damage'],
    prices: [120_000, 30_000_000_000, 160_000_000_000],
    multipliers: [1.1, 1.35, 1.7],
  },
];

function researchItems(): UpgradeDef[] {
  const items: UpgradeDef[] = [];
  for (const group of researchGroups) {
    group.names.forEach((name, i) => {
      items.push({
        id: `res_${items.length + 1}`,
        buildingId: 'research',
        name,
        description: typeof group.descriptions === 'string' ? group.descriptions : group.descriptions[i],
        cost: markupPrice(discountPrice(group.prices[i])),
        damageMultiplier: typeof group.multipliers === 'number' ? group.multipliers : group.multipliers[i],
        ...(group.tapDpsAssistPct === undefined ? {} : { tapDpsAssistPct: group.tapDpsAssistPct }),
        maxLevel: 1,
        category: group.category,
      });
    });
  }
  return items;
}

export const upgradeCatalogue: readonly UpgradeDef[] = freezeAll([...buildingUpgrades, ...researchItems()]);

// Maps, not plain objects, so ids such as "__proto__" or "constructor" find nothing.
const buildingsById = new Map<string, BuildingDef>(buildingCatalogue.map((b) => [b.id, b]));
const upgradesById = new Map<string, UpgradeDef>(upgradeCatalogue.map((u) => [u.id, u]));

function groupBy<K>(key: (u: UpgradeDef) => K | undefined): Map<K, readonly UpgradeDef[]> {
  const groups = new Map<K, UpgradeDef[]>();
  for (const u of upgradeCatalogue) {
    const k = key(u);
    if (k === undefined) continue;
    let list = groups.get(k);
    if (!list) groups.set(k, (list = []));
    list.push(u);
  }
  for (const list of groups.values()) Object.freeze(list);
  return groups as Map<K, readonly UpgradeDef[]>;
}

const upgradesOfBuilding = groupBy<string>((u) => u.buildingId);
const researchOfCategory = groupBy<string>((u) => u.category);
const none: readonly UpgradeDef[] = Object.freeze([]);

export function buildingDef(id: string): BuildingDef | undefined {
  return buildingsById.get(id);
}

export function upgradesByBuilding(id: string): readonly UpgradeDef[] {
  return upgradesOfBuilding.get(id) ?? none;
}

export function upgradeById(id: string): UpgradeDef | undefined {
  return upgradesById.get(id);
}

export function researchByCategory(category: string): readonly UpgradeDef[] {
  return researchOfCategory.get(category) ?? none;
}

export const critResearch: readonly UpgradeDef[] = researchByCategory('crit_chance');

const cheapestCosts = new Map<string, number>();
for (const b of buildingCatalogue) {
  if (b.sellsResearch) continue;
  const costs = upgradesByBuilding(b.id).map((u) => u.cost);
  cheapestCosts.set(b.id, costs.length > 0 ? Math.min(...costs) : b.baseCost);
}

/** Lowest first-level price among a building's upgrades; the lab has none. */
export function cheapestUpgradeCost(id: string): number | undefined {
  return cheapestCosts.get(id);
}

export function damageCategoryOf(id: string): ResearchCategory | undefined {
  return buildingDef(id)?.damageResearch ?? undefined;
}

export function boostCategoryOf(id: string): ResearchCategory | undefined {
  return buildingDef(id)?.boostResearch ?? undefined;
}

/** True for the buildings whose new units walk in; those are the ids a walker may carry. */
export function walksIn(id: BuildingId): id is SpawningUnit['type'] {
  return buildingDef(id)?.walkIn != null;
}

/** Order of the panel's previous/next buttons, of the building views and of the badge pass. */
export const buildingCycleOrder: readonly BuildingId[] = Object.freeze([
  'steamworks',
  'hauler',
  'research',
  'miners',
  'beasts',
  'arcane',
]);
