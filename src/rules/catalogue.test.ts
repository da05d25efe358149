/*
 * Checks the fixed game data against figures written out as literals, so a change to a price, a
 * name or a rounding rule fails here until both sides agree. The pricing helpers come first
 * because several catalogue costs are computed with them; the building rows, the upgrade rows and
 * the lookups built from them follow. The data is constructed once when the module loads and is
 * shared by the tests, which need no setup and no order among themselves. They only read it, and
 * the one write they attempt is expected to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  boostCategoryOf,
  buildingCatalogue,
  buildingCycleOrder,
  buildingDef,
  cheapestUpgradeCost,
  critResearch,
  damageCategoryOf,
  discountPrice,
  markupPrice,
  researchByCategory,
  upgradeById,
  upgradeCatalogue,
  upgradesByBuilding,
  walksIn,
} from './catalogue';
import { buildingIds } from './state';

const ids = (list: readonly { id: string }[]) => list.map((u) => u.id);
/**
 * A plain object answers names such as 'constructor' through its prototype: looking that one up in
 * {} gives a function, not undefined. The catalogue lookups must treat them as unknown ids, which
 * the Maps behind them do.
 */
const inheritedKeys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', ''];

describe('pricing helpers', () => {
  // The product is floored first and raised to at least 1 afterwards. 50 gives 37.5 and so 37,
  // while 1 gives 0.75, floors to 0 and comes back as 1, so a discount cannot make a price free.
  it.each([
    [50, 37],
    [87, 65],
    [1, 1],
    [0, 1],
    [10_200, 7_650],
    [220_000, 165_000],
  ])('discountPrice(%d) = %d', (x, expected) => expect(discountPrice(x)).toBe(expected));

  // Research prices pass through both helpers in this order, and each one floors its own result.
  // 120 becomes 90, then 112.5, then 112; 4_200 becomes 3_150, then 3_937.5, then 3_937.
  it.each([
    [120, 112],
    [4_200, 3_937],
  ])('markupPrice(discountPrice(%d)) = %d', (x, expected) => expect(markupPrice(discountPrice(x))).toBe(expected));
});

describe('buildingCatalogue', () => {
  it('holds the six buildings in state order with their figures', () => {
    // Three base costs are already discounted here: 10_200 became 7_650, 220_000 became 165_000
    // and 50 became 37. Id and displayed name are separate values, so 'steamworks' goes with
    // 'Drills' and 'arcane' with 'Barracks'; lookups use the id.
    expect(buildingCatalogue.map((b) => [b.id, b.name, b.baseCost, b.costMultiplier, b.damagePerUnit, b.maxUnits])).toEqual([
      ['miners', 'Miners', 5, 1.38, 1, 20],
      ['beasts', 'Beasts', 7_650, 1.43, 800, 20],
      ['steamworks', 'Drills', 165_000, 1.48, 100_000, 20],
      ['arcane', 'Barracks', 100_000_000_000, 1.58, 10_000_000, 20],
      ['hauler', 'collectors', 40, 1.168, 0, 20],
      ['research', 'Lab', 37, 1, 0, 1],
    ]);
    expect(buildingCatalogue.map((b) => b.description)).toEqual([
      'Dwarf miners with sharpened pickaxes.',
      'Tunnel beasts with strong jaws.',
      'Drill engines powered by steam.',
      'Elite soldiers trained for ranged assaults.',
      'Chunk collectors to automate collection.',
      'Unlock permanent global upgrades.',
    ]);
    // Array equality depends on order, so a building added to the catalogue must take the same
    // position in buildingIds.
    expect(ids(buildingCatalogue)).toEqual(buildingIds);
    for (const id of buildingIds) expect(buildingDef(id)?.id).toBe(id);
  });

  it('lists the catalogue fields first, then the traits, in the same order on every row', () => {
    // toEqual ignores key order in objects, so the keys are compared as arrays. The miners row
    // sets secondUnitCost again after spreading hitter; that replaces the value, but the key keeps
    // the place the spread gave it, so the order still matches the other rows.
    const keys = Object.keys(buildingCatalogue[0]);
    expect(keys.slice(0, 7)).toEqual(['id', 'name', 'description', 'baseCost', 'costMultiplier', 'damagePerUnit', 'maxUnits']);
    for (const b of buildingCatalogue) expect(Object.keys(b)).toEqual(keys);
  });

  // The const assertion on this table keeps the ids as literal types; widened to string they would
  // be rejected by walksIn, which takes a BuildingId. Infinity means drawing has no cap, and the
  // lab's 0 goes with its null view.
  it.each([
    ['miners', 'miner', 'miners', true, 'minerSlot', 'miner', Infinity],
    ['beasts', 'beast', 'beasts', true, null, 'beast', 10],
    ['steamworks', 'drill', 'drills', true, null, 'drill', 10],
    ['arcane', 'soldier', 'soldiers', true, 'soldierSpot', 'soldier', 5],
    ['hauler', 'collector', 'collectors', false, null, 'collector', Infinity],
    ['research', 'lab', 'labs', false, null, null, 0],
  ] as const)('%s: units "%s"/"%s", deal damage %s, walk in %s, drawn by %s, at most %d drawn', (id, one, many, hits, walk, view, drawn) => {
    const b = buildingDef(id)!;
    expect([b.unitName, b.unitsName, b.dealsDamage, b.walkIn, b.unitView, b.maxDrawn]).toEqual([one, many, hits, walk, view, drawn]);
    // walksIn also narrows the id's type, which the compiler takes on trust, so the answer has to
    // follow the row: a named route gives true and null gives false.
    expect(walksIn(id)).toBe(walk !== null);
  });

  it('gives research categories only to the buildings that deal damage', () => {
    for (const b of buildingCatalogue) {
      // The comparison works in both directions: a damaging building without a category fails, and
      // so does a building without damage that has one. A null left on a damaging row would make
      // damageCategoryOf return undefined for it.
      expect(b.damageResearch !== null).toBe(b.dealsDamage);
      expect(b.boostResearch !== null).toBe(b.dealsDamage);
    }
    // Rows that sell research are skipped when the cheapest upgrade costs are collected, so a
    // second such row would have no cheapest price either.
    expect(buildingCatalogue.filter((b) => b.sellsResearch).map((b) => b.id)).toEqual(['research']);
  });
});

describe('upgradeCatalogue', () => {
  // Thirteen is three upgrades for each of the four damaging buildings plus one for the
  // collectors. Research ids are numbered by position as the groups are flattened, so an item
  // inserted in the middle renumbers the ones after it. Bought levels are keyed by these ids and
  // would then belong to different items.
  it('holds 13 building upgrades then res_1 to res_50 with no gap', () => {
    expect(upgradeCatalogue).toHaveLength(63);
    expect(ids(upgradeCatalogue.slice(0, 13))).toEqual([
      'miners_1', 'miners_2', 'miners_3', 'beasts_1', 'beasts_2', 'beasts_3',
      'steam_1', 'steam_2', 'steam_3', 'arcane_1', 'arcane_2', 'arcane_3', 'hauler_1',
    ]);
    expect(ids(upgradeCatalogue.slice(13))).toEqual(Array.from({ length: 50 }, (_, i) => `res_${i + 1}`));
  });

  it.each([
    ['miners_1', 'miners', 'Sharpened Pickaxes', 17, 0.25],
    ['miners_2', 'miners', 'Sturdy Gloves', 65, 1.5],
    ['miners_3', 'miners', 'Master Training', 300, 10],
    ['beasts_1', 'beasts', 'Stronger Jaws', 150_000, 0.25],
    ['beasts_2', 'beasts', 'Hardened Teeth', 575_000, 1.5],
    ['beasts_3', 'beasts', 'Alpha Instincts', 2_650_000, 10],
    ['steam_1', 'steamworks', 'Reinforced Drill Bits', 50_000_000, 0.25],
    ['steam_2', 'steamworks', 'Steam Compression', 190_000_000, 1.5],
    ['steam_3', 'steamworks', 'Overdrive Core', 875_000_000, 10],
    ['arcane_1', 'arcane', 'Combat Drills', 160_000_000_000, 0.25],
    ['arcane_2', 'arcane', 'Steel Discipline', 610_000_000_000, 1.5],
    ['arcane_3', 'arcane', 'Veteran Command', 2_820_000_000_000, 10],
  ])('%s: %s, %s, cost %d, +%d per level', (id, buildingId, name, cost, pct) => {
    // These rows keep damageMultiplier at 1 because their effect sits in baseDpsBonusPct, which
    // counts once per level: two levels of 0.25 add 0.5.
    expect(upgradeById(id)).toEqual({
      id, buildingId, name, description: 'Increased Damage', cost, damageMultiplier: 1, baseDpsBonusPct: pct, maxLevel: 10,
    });
  });

  it('has the collector upgrade with a speed factor and no damage bonus', () => {
    expect(upgradeById('hauler_1')).toEqual({
      id: 'hauler_1', buildingId: 'hauler', name: 'Swift Boots', description: '+10% Speed', cost: 50, damageMultiplier: 1.1, maxLevel: 15,
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect(upgradeById('hauler_1')).not.toHaveProperty('baseDpsBonusPct');
  });

  // id, category, name, description, cost, damageMultiplier
  it.each([
    [1, 'miner_damage', 'Dwarven Grit', '+25% Miner Damage', 112, 1.25],
    [2, 'miner_damage', 'Sharper Steel', '+60% Miner Damage', 393, 1.6],
    [3, 'miner_damage', 'Mining Drills', '+95% Miner Damage', 1_312, 1.95],
    [4, 'miner_damage', 'Deep Vein Theory', '+130% Miner Damage', 3_937, 2.3],
    [5, 'miner_damage', 'Master Masonry', '+165% Miner Damage', 11_250, 2.65],
    [6, 'beast_damage', 'Beast Taming', '+25% Beast Damage', 506_250, 1.25],
    [7, 'beast_damage', 'Feral Instincts', '+60% Beast Damage', 1_125_000, 1.6],
    [8, 'beast_damage', 'Alpha Training', '+95% Beast Damage', 2_437_500, 1.95],
    [9, 'beast_damage', 'Primal Roar', '+130% Beast Damage', 5_250_000, 2.3],
    [10, 'beast_damage', 'Apex Predator', '+165% Beast Damage', 11_250_000, 2.65],
    [11, 'drill_damage', 'Steam Pressure', '+25% Drill Damage', 1_875_000_000, 1.25],
    [12, 'drill_damage', 'Lubricated Gears', '+60% Drill Damage', 7_500_000_000, 1.6],
    [13, 'drill_damage', 'Tungsten Tips', '+95% Drill Damage', 22_500_000_000, 1.95],
    [14, 'drill_damage', 'Overclocking', '+130% Drill Damage', 65_625_000_000, 2.3],
    [15, 'drill_damage', 'Industrial Revolution', '+165% Drill Damage', 168_750_000_000, 2.65],
    [16, 'mage_damage', 'Battle Drills', '+25% Soldier Damage', 365_625_000_000, 1.25],
    [17, 'mage_damage', 'Marksmanship', '+60% Soldier Damage', 506_250_000_000, 1.6],
    [18, 'mage_damage', 'Squad Tactics', '+95% Soldier Damage', 712_500_000_000, 1.95],
    [19, 'mage_damage', 'Frontline Pressure', '+130% Soldier Damage', 984_375_000_000, 2.3],
    [20, 'mage_damage', 'War Mastery', '+165% Soldier Damage', 1_359_375_000_000, 2.65],
    [21, 'miner_upgrade_boost', 'Tool Maintenance', 'Boost Miner Upgrades by 10%', 150_000, 1.1],
    [22, 'miner_upgrade_boost', 'Efficient Swings', 'Boost Miner Upgrades by 30%', 487_500, 1.3],
    [23, 'miner_upgrade_boost', 'Mining Logistics', 'Boost Miner Upgrades by 60%', 1_687_500, 1.6],
    [24, 'beast_upgrade_boost', 'Better Kibble', 'Boost Beast Upgrades by 10%', 918_750, 1.1],
    [25, 'beast_upgrade_boost', 'Beast Armor', 'Boost Beast Upgrades by 30%', 2_625_000, 1.3],
    [26, 'beast_upgrade_boost', 'Wild Synergy', 'Boost Beast Upgrades by 60%', 8_437_500, 1.6],
    [27, 'drill_upgrade_boost', 'High-Grade Fuel', 'Boost Drill Upgrades by 10%', 4_687_500_000, 1.1],
    [28, 'drill_upgrade_boost', 'Precision Parts', 'Boost Drill Upgrades by 30%', 16_875_000_000, 1.3],
    [29, 'drill_upgrade_boost', 'Steam Mastery', 'Boost Drill Upgrades by 60%', 51_562_500_000, 1.6],
    [30, 'mage_upgrade_boost', 'Field Rations', 'Boost Soldier Upgrades by 10%', 393_750_000_000, 1.1],
    [31, 'mage_upgrade_boost', 'Squad Formations', 'Boost Soldier Upgrades by 30%', 609_375_000_000, 1.3],
    [32, 'mage_upgrade_boost', 'Commander Doctrine', 'Boost Soldier Upgrades by 60%', 918_750_000_000, 1.6],
    [33, 'tap_damage', 'Strong Grip', '+1% of non-tap DPS to Tap Damage', 16_875, 1],
    [34, 'tap_damage', 'Heavy Hammer', '+1% of non-tap DPS to Tap Damage', 393_750, 1],
    [35, 'tap_damage', 'Shockwave Tap', '+1% of non-tap DPS to Tap Damage', 3_937_500, 1],
    [36, 'tap_damage', 'Mountain Breaker', '+1% of non-tap DPS to Tap Damage', 4_687_500_000, 1],
    [37, 'tap_damage', 'Godly Strength', '+1% of non-tap DPS to Tap Damage', 56_250_000_000, 1],
    [38, 'economy', 'Market Research', '+25% Chunk Value', 22_500, 1.25],
    [39, 'economy', 'Gold Smelting', '+60% Chunk Value', 84_375, 1.6],
    [40, 'economy', 'Trading Routes', '+95% Chunk Value', 300_000, 1.95],
    [41, 'economy', 'Imperial Tax', '+130% Chunk Value', 1_125_000_000, 2.3],
    [42, 'economy', 'Global Monopoly', '+165% Chunk Value', 23_437_500_000, 2.65],
    [43, 'crit_chance', 'Lucky Strike', '+1% Critical Chance', 37_500, 0.01],
    [44, 'crit_chance', 'Weak Point Detection', '+2.5% Critical Chance', 843_750, 0.025],
    [45, 'crit_chance', 'Shattering Blow', '+4.5% Critical Chance', 8_437_500_000, 0.045],
    [46, 'crit_chance', 'Destiny Bond', '+7% Critical Chance', 28_125_000_000, 0.07],
    [47, 'crit_chance', 'One-Hit Wonder', '+10% Critical Chance', 84_375_000_000, 0.1],
    [48, 'global_damage', 'World Dominance I', '+10% Global Damage', 112_500, 1.1],
    [49, 'global_damage', 'World Dominance II', '+35% Global Damage', 28_125_000_000, 1.35],
    [50, 'global_damage', 'World Dominance III', '+70% Global Damage', 150_000_000_000, 1.7],
  ])('res_%d: %s "%s" (%s) costs %d', (n, category, name, description, cost, multiplier) => {
    // The 1% of the tap descriptions is stored as the fraction 0.01. For the other categories the
    // spread of an empty object adds no key, so none is expected.
    const tap = category === 'tap_damage' ? { tapDpsAssistPct: 0.01 } : {};
    const item = upgradeById(`res_${n}`);
    // The cost is the listed price after both pricing steps: res_2 is listed at 420, which gives
    // 315 and then 393. For crit research damageMultiplier holds the chance itself, such as 0.01,
    // not a factor around 1.
    expect(item).toEqual({
      id: `res_${n}`, buildingId: 'research', name, description, cost, damageMultiplier: multiplier, ...tap, maxLevel: 1, category,
    });
    // Listing the keys catches a tapDpsAssistPct that is present but undefined, which the
    // comparison above would accept.
    expect(Object.keys(item!)).toEqual([
      'id', 'buildingId', 'name', 'description', 'cost', 'damageMultiplier', ...Object.keys(tap), 'maxLevel', 'category',
    ]);
  });

  it('has two pairs of equal research prices, which a stable sort by cost keeps in catalogue order', () => {
    // Equal listed prices cause the ties: 5_000_000_000 appears in two groups and becomes
    // 4_687_500_000 in both, and 30_000_000_000 becomes 28_125_000_000.
    expect(upgradeById('res_27')!.cost).toBe(upgradeById('res_36')!.cost);
    expect(upgradeById('res_46')!.cost).toBe(upgradeById('res_49')!.cost);
    // The copy is needed because the list is frozen and sort works in place. JavaScript guarantees
    // a stable sort, so a comparison result of 0 leaves the earlier catalogue row first.
    const byCost = [...upgradesByBuilding('research')].sort((a, b) => a.cost - b.cost).map((u) => u.id);
    expect(byCost.indexOf('res_27')).toBe(byCost.indexOf('res_36') - 1);
    expect(byCost.indexOf('res_46')).toBe(byCost.indexOf('res_49') - 1);
  });

  it('is frozen, rows and lists alike', () => {
    expect(Object.isFrozen(upgradeCatalogue)).toBe(true);
    expect(Object.isFrozen(buildingCatalogue)).toBe(true);
    // Freezing is shallow, but the rows hold only primitive values, so freezing the list and each
    // row leaves nothing changeable.
    expect(upgradeCatalogue.every(Object.isFrozen)).toBe(true);
    expect(buildingCatalogue.every(Object.isFrozen)).toBe(true);
    // The grouped lists are arrays of their own over the same row objects, so they need a freeze
    // besides the catalogue's.
    expect(Object.isFrozen(upgradesByBuilding('miners'))).toBe(true);
    expect(Object.isFrozen(researchByCategory('economy'))).toBe(true);
    expect(Object.isFrozen(buildingCycleOrder)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws; sloppy code would
    // ignore the write silently.
    expect(() => {
      (upgradeById('miners_1') as { cost: number }).cost = 1;
    }).toThrow(TypeError);
  });
});

describe('indexes', () => {
  it('groups upgrades by building in catalogue order', () => {
    expect(ids(upgradesByBuilding('miners'))).toEqual(['miners_1', 'miners_2', 'miners_3']);
    expect(ids(upgradesByBuilding('steamworks'))).toEqual(['steam_1', 'steam_2', 'steam_3']);
    expect(ids(upgradesByBuilding('hauler'))).toEqual(['hauler_1']);
    expect(ids(upgradesByBuilding('research'))).toEqual(ids(upgradeCatalogue.slice(13)));
  });

  it('groups research by category', () => {
    expect(ids(researchByCategory('global_damage'))).toEqual(['res_48', 'res_49', 'res_50']);
    expect(ids(researchByCategory('tap_damage'))).toEqual(['res_33', 'res_34', 'res_35', 'res_36', 'res_37']);
    // critResearch is taken from the category index while the module loads, so that index has to
    // be built before it.
    expect(ids(critResearch)).toEqual(['res_43', 'res_44', 'res_45', 'res_46', 'res_47']);
  });

  // The cheapest price is the minimum of the first-level costs, such as 17 out of 17, 65 and 300.
  // The collectors' null categories are turned into undefined, so callers meet a single value for
  // "none".
  it.each([
    ['miners', 17, 'miner_damage', 'miner_upgrade_boost'],
    ['beasts', 150_000, 'beast_damage', 'beast_upgrade_boost'],
    ['steamworks', 50_000_000, 'drill_damage', 'drill_upgrade_boost'],
    ['arcane', 160_000_000_000, 'mage_damage', 'mage_upgrade_boost'],
    ['hauler', 50, undefined, undefined],
    ['research', undefined, undefined, undefined],
  ])('%s: cheapest upgrade %s, damage %s, boost %s', (id, cheapest, damage, boost) => {
    expect(cheapestUpgradeCost(id)).toBe(cheapest);
    expect(damageCategoryOf(id)).toBe(damage);
    expect(boostCategoryOf(id)).toBe(boost);
  });

  // Several ids are near misses: res_0 and res_51 lie just outside 1 to 50, steamworks_1 uses the
  // building id where the upgrade ids start with 'steam_', and RES_1 differs only in case.
  it.each(['res_51', 'res_0', 'hauler_2', 'miners_4', 'steamworks_1', 'RES_1', ...inheritedKeys])(
    'finds nothing for the id %j',
    (id) => {
      expect(upgradeById(id)).toBeUndefined();
      expect(buildingDef(id)).toBeUndefined();
      // Unknown ids give an empty list rather than undefined, so callers can loop over the result
      // without a check.
      expect(upgradesByBuilding(id)).toEqual([]);
      expect(researchByCategory(id)).toEqual([]);
      expect(cheapestUpgradeCost(id)).toBeUndefined();
      expect(damageCategoryOf(id)).toBeUndefined();
      expect(boostCategoryOf(id)).toBeUndefined();
    },
  );

  // This order is a list of its own and differs from the catalogue's, so a new building has to be
  // added here too or the cycle leaves it out.
  it('cycles the buildings in panel order', () => {
    expect(buildingCycleOrder).toEqual(['steamworks', 'hauler', 'research', 'miners', 'beasts', 'arcane']);
  });
});
