/*
 * Checks the formulas that turn a game state and the catalogue into prices, damage and panel
 * badges. Prices come first, then the research factors, then the damage built on them, and last
 * the badges, which compare gold with those prices. Expected values are mostly exact doubles
 * compared with toBe, so even a reordered multiplication or an extra rounding step can fail a
 * test. States come from the fixtures and are built afresh for a case, and the formulas must leave
 * them unchanged. Incomplete states and unknown ids are covered as well: they have to give neutral
 * results instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildingCatalogue, upgradeById, upgradeCatalogue, upgradesByBuilding, type UpgradeDef } from './catalogue';
import {
  buildingDps,
  buildingHasNotification,
  chunkValue,
  critChance,
  researchMultiplier,
  tapDamage,
  totalDps,
  unitCost,
  unlockCost,
  upgradeCost,
  upgradeDpsGain,
} from './economy';
import { buildingIds, defaultGameState, type BuildingId, type GameState } from './state';
import { researched, stateWith } from '../test/fixtures';

/**
 * A bare number stands for a unit count; stateWith also accepts an entry with units, upgrades and
 * an unlocked flag.
 */
const withUnits = (b: BuildingId, units: number) => stateWith({ [b]: units });
/**
 * The assertion hides a possible undefined from the compiler, so the ids passed in must match the
 * catalogue exactly.
 */
const upgrade = (id: string): UpgradeDef => upgradeById(id)!;

describe('unitCost', () => {
  // From the third unit on, the price is floor(d × costMultiplier^(owned − 1)), floored once at
  // the end. With 2 collectors owned, 40 × 1.168² = 54.57 gives 54; multiplying the already
  // floored 46 would give 53.
  it.each([
    ['miners', [5, 10, 15, 20, 28], 3_624],
    ['beasts', [7_650, 100_000, 143_000, 204_489, 292_420], 62_524_276],
    ['steamworks', [165_000, 33_333_333, 49_333_332, 73_013_332, 108_059_732], 38_689_188_276],
    ['arcane', [100_000_000_000, 106_666_666_666, 168_533_333_332, 266_282_666_665, 420_726_613_330], 401_657_877_324_289],
    ['hauler', [40, 40, 46, 54, 63], 654],
  ] as const)('%s: 0 to 4 owned cost %j, 19 owned %d', (b, first, at19) => {
    expect(first.map((_, n) => unitCost(withUnits(b, n), b))).toEqual(first);
    // Every building in this table holds at most 20 units, so 19 owned gives the price of the last
    // one.
    expect(unitCost(withUnits(b, 19), b)).toBe(at19);
  });

  // The second unit of every building but the miners costs d = max(baseCost, floor(c × 2/3)).
  it.each([
    ['beasts', 100_000],
    ['steamworks', 33_333_333],
    ['arcane', 106_666_666_666],
    ['hauler', 40],
    ['research', 37],
  ] as const)('d of %s is %d', (b, d) => expect(unitCost(withUnits(b, 1), b)).toBe(d));

  it('grows the miners from d = 11 and the lab from its base cost', () => {
    // The miners' second unit has a fixed price of 10, but later ones still grow from floor(17 ×
    // 2/3) = 11. The third therefore costs floor(15.18) = 15, where growing from 10 would give 13.
    expect(unitCost(withUnits('miners', 2), 'miners')).toBe(Math.floor(11 * 1.38));
    expect(unitCost(withUnits('research', 0), 'research')).toBe(37);
  });

  it('prices a building missing from the state as its first unit, and an unknown id as 0', () => {
    const state = stateWith();
    // GameState requires an entry for each building, hence the cast through unknown. A missing
    // entry counts as zero units owned, which leads to the base cost.
    const partial = { ...state, buildings: { miners: state.buildings.miners } } as unknown as GameState;
    expect(unitCost(partial, 'beasts')).toBe(7_650);
    expect(unitCost(state, 'dragons' as BuildingId)).toBe(0);
    expect(unitCost(state, '__proto__' as BuildingId)).toBe(0);
  });
});

describe('upgradeCost', () => {
  // The growth rate is upgradeCostGrowth times a tier step of 1, 1.1 or 1.15, and the price is
  // floored once from the starting cost. miners_2 grows by 1.45 × 1.1 = 1.595, so 65 leads to
  // 103.675 and 103. miners_1 at level 2 is floor(17 × 1.45²) = 35, whereas growing from the
  // floored 24 would give 34.
  it.each([
    ['miners_1', [17, 24, 35, 51], 9, 481],
    ['miners_2', [65, 103, 165, 263], 9, 4_342],
    ['miners_3', [300, 500, 834, 1_390], 9, 29_902],
    ['beasts_1', [150_000, 217_500, 315_375, 457_293], 9, 4_250_140],
    ['beasts_2', [575_000, 917_125, 1_462_814, 2_333_188], 9, 38_416_167],
    ['beasts_3', [2_650_000, 4_418_874, 7_368_474, 12_286_930], 9, 264_142_605],
    ['steam_1', [50_000_000, 72_500_000, 105_125_000, 152_431_250], 9, 1_416_713_474],
    ['steam_2', [190_000_000, 303_050_000, 483_364_750, 770_966_776], 9, 12_694_037_808],
    ['steam_3', [875_000_000, 1_459_062_499, 2_432_986_718, 4_057_005_353], 9, 87_216_898_008],
    ['arcane_1', [160_000_000_000, 232_000_000_000, 336_400_000_000, 487_780_000_000], 9, 4_533_483_117_459],
    ['arcane_2', [610_000_000_000, 972_950_000_000, 1_551_855_250_000, 2_475_209_123_750], 9, 40_754_542_436_812],
    ['arcane_3', [2_820_000_000_000, 4_702_349_999_999, 7_841_168_624_999, 13_075_148_682_187], 9, 281_087_602_725_088],
    ['hauler_1', [50, 60, 73, 89], 14, 772],
  ] as const)('%s at levels 0 to 3 costs %j, at level %d %d', (id, first, last, atLast) => {
    const u = upgrade(id);
    expect(first.map((_, level) => upgradeCost(u, level))).toEqual(first);
    expect(upgradeCost(u, last)).toBe(atLast);
    // The level passed in is the one already owned, so the last purchase happens at maxLevel − 1.
    expect(last).toBe(u.maxLevel - 1);
  });

  it('takes the tier-3 rate as the double product 1.45 × 1.15, one ulp below 1.6675', () => {
    // The exact product would be 1_025_557_450_000; the power of 1.45 in doubles lands just below
    // it, and flooring drops a whole unit.
    expect(upgradeCost(upgrade('arcane_1'), 5)).toBe(1_025_557_449_999);
    // With the literal 1.6675 this price would be 4_418_875. Folding the two factors into one
    // constant therefore changes prices.
    expect(upgradeCost(upgrade('beasts_3'), 1)).toBe(4_418_874);
  });

  it('prices every research item at its cost', () => {
    for (const u of upgradesByBuilding('research')) expect(upgradeCost(u, 0)).toBe(u.cost);
  });
});

describe('unlockCost', () => {
  // 'upgradeLinked' buildings unlock at nine tenths of their cheapest upgrade: 150_000 gives
  // 135_000 and 160_000_000_000 gives 144_000_000_000. The miners use their base cost and the
  // others the fixed number in their row. Unknown ids cost 0, so a price of 0 does not prove that
  // a building exists.
  it.each([
    ['miners', 5],
    ['research', 250],
    ['hauler', 40],
    ['steamworks', 40_500_000],
    ['beasts', 135_000],
    ['arcane', 144_000_000_000],
    ['dragons', 0],
    ['__proto__', 0],
    ['constructor', 0],
  ])('%s costs %d', (b, price) => expect(unlockCost(b as BuildingId)).toBe(price));
});

describe('researchMultiplier', () => {
  // Both ends are included, so groupIds(1, 5) yields res_1 to res_5.
  const groupIds = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `res_${from + i}`);

  // Bought items add their parts above 1 instead of multiplying: the five damage steps give 1 +
  // 0.25 + 0.6 + 0.95 + 1.3 + 1.65 = 5.75. The long tail in 2.1500000000000004 comes from adding
  // doubles and depends on the order of the sum. Items of another category count for nothing, so
  // res_1 to res_10 leave drill_damage at 1.
  it.each([
    ['miner_damage', groupIds(1, 5), 5.75],
    ['economy', groupIds(38, 42), 5.75],
    ['beast_upgrade_boost', groupIds(24, 26), 2],
    ['global_damage', groupIds(48, 50), 2.1500000000000004],
    ['global_damage', ['res_49'], 1.35],
    ['miner_damage', [], 1],
    ['drill_damage', groupIds(1, 10), 1],
    ['no_such_category', groupIds(1, 50), 1],
  ])('%s with %j bought is %d', (category, research, expected) => {
    expect(researchMultiplier(stateWith({ research: researched(...research) }), category as never)).toBe(expected);
  });

  it('reads levels through the lab entry only, ignoring inherited keys', () => {
    const state = stateWith({ miners: { units: 1, upgrades: { res_1: 1 } } });
    expect(researchMultiplier(state, 'miner_damage')).toBe(1);
    const proto = stateWith({ research: researched('res_1') });
    const lab = proto.buildings.research;
    // JSON.parse creates an own key named __proto__ and leaves the prototype alone. Copying the
    // entries by plain assignment would turn that key into a prototype, and an inherited res_2
    // would raise the result from 1.25 to 1.85.
    const poisoned = JSON.parse('{"__proto__": {"res_2": 1}, "res_1": 1}') as Record<string, number>;
    const state2 = { ...proto, buildings: { ...proto.buildings, research: { ...lab, upgrades: poisoned } } };
    expect(researchMultiplier(state2, 'miner_damage')).toBe(1.25);
  });
});

describe('damage', () => {
  it('deals no damage in a fresh game', () => {
    const state = defaultGameState();
    expect(totalDps(state)).toBe(0);
    expect(tapDamage(state, 1)).toBe(1);
    expect(critChance(state)).toBe(0);
    expect(chunkValue(state, 1)).toBe(1);
  });

  it.each([
    ['miners', 1, 1],
    ['beasts', 1, 800],
    ['steamworks', 2, 200_000],
    ['arcane', 3, 30_000_000],
    ['hauler', 5, 0],
    ['research', 1, 0],
  ] as const)('%d × %s alone deal their base damage', (b, units, dps) => {
    // With a single building there is no other source of damage, so the total has to equal that
    // building's share.
    const state = withUnits(b, units);
    expect(buildingDps(state, b)).toBe(dps);
    expect(totalDps(state)).toBe(dps);
  });

  it('scales upgrades by their boost research and the building by its damage research', () => {
    const state = stateWith({
      research: researched('res_1', 'res_21', 'res_48'),
      miners: { units: 5, upgrades: { miners_1: 2, miners_3: 1 } },
    });
    // The 10.5 is two levels of 0.25 plus one level of 10. The boost scales only this upgrade
    // part, not the 1 that stands for the units themselves.
    expect(buildingDps(state, 'miners')).toBe(78.4375); // 5 × (1 + 10.5 × 1.1) × 1.25
    // Global research applies to the total and not to the single building: 78.4375 × 1.1 =
    // 86.28125.
    expect(totalDps(state)).toBe(86.28125);
    const tapper = stateWith({
      research: researched('res_1', 'res_21', 'res_48', 'res_33', 'res_37'),
      miners: { units: 5, upgrades: { miners_1: 2, miners_3: 1 } },
    });
    // Each of the two tap items adds 1% of the total damage to the base tap of 1: 1 + 0.02 ×
    // 86.28125.
    expect(tapDamage(tapper, 1)).toBe(2.725625);
  });

  it('leaves the units’ base damage unboosted when no upgrade is bought', () => {
    const state = stateWith({ research: researched('res_21', 'res_22', 'res_23'), miners: { units: 4 } });
    // The three boosts add up to a factor of 2, but it multiplies an upgrade bonus of 0, so the
    // result is 4 and not 8.
    expect(buildingDps(state, 'miners')).toBe(4);
  });

  it('counts nothing for a locked building, whatever its units', () => {
    // Unlocked, the three beasts would deal 2_400.
    const state = stateWith({ beasts: { units: 3, unlocked: false } });
    expect(buildingDps(state, 'beasts')).toBe(0);
    expect(totalDps(state)).toBe(0);
  });

  it('treats missing building entries as locked and unknown ids as 0 without throwing', () => {
    const state = { ...withUnits('miners', 2), buildings: { miners: withUnits('miners', 2).buildings.miners } } as unknown as GameState;
    expect(totalDps(state)).toBe(2);
    expect(buildingDps(state, 'research')).toBe(0);
    expect(critChance(state)).toBe(0);
    expect(tapDamage(state, 1)).toBe(1);
    expect(buildingDps(state, 'toString' as BuildingId)).toBe(0);
    // A missing entry counts as locked, so the badge depends on the unlock price of 135_000 alone.
    expect(buildingHasNotification({ ...state, gold: 1e30 }, 'beasts')).toBe(true);
    // Unknown ids have an unlock price of 0, which any gold would cover, so the badge must also
    // require that the building exists.
    expect(buildingHasNotification({ ...state, gold: 1e30 }, 'constructor' as BuildingId)).toBe(false);
  });

  it('keeps a tap at its base without tap research, even against infinite building damage', () => {
    // A level of 1e308 times the bonus of 10 overflows to Infinity. Without tap research the
    // assist share is 0, and 0 × Infinity is NaN, so the tap must not simply add that product.
    const state = stateWith({ arcane: { units: 20, upgrades: { arcane_3: 1e308 } } });
    expect(totalDps(state)).toBe(Infinity);
    expect(tapDamage(state, 1)).toBe(1);
  });

  it('adds up the critical chance of the crit research', () => {
    expect(critChance(stateWith({ research: researched('res_43') }))).toBe(0.01);
    expect(critChance(stateWith({ research: researched('res_43', 'res_44', 'res_45', 'res_46', 'res_47') }))).toBe(0.25);
  });

  it('pays 1.8 times more per chunk level, times the economy research, unfloored', () => {
    // The factor is 1.8 to the power of level − 1, so level 1 pays 1 and level 3 pays 3.24. The
    // fractions are kept.
    expect(chunkValue(defaultGameState(), 2)).toBe(1.8);
    expect(chunkValue(defaultGameState(), 3)).toBe(3.24);
    expect(chunkValue(stateWith({ research: researched('res_38') }), 1)).toBe(1.25);
  });
});

describe('upgradeDpsGain', () => {
  it.each([
    ['miners_1', 0.25],
    ['miners_2', 1.5],
    ['miners_3', 10],
  ])('%s on one miner adds %d', (id, gain) => {
    expect(upgradeDpsGain(withUnits('miners', 1), upgrade(id))).toBe(gain);
  });

  it('includes the research and global factors', () => {
    const state = stateWith({ research: researched('res_1', 'res_48'), miners: { units: 2 } });
    const gain = upgradeDpsGain(state, upgrade('miners_1'));
    // The gain is the damage after the purchase minus the damage before it, 0.6875 on paper. The
    // expected value is written as that same subtraction because toBe needs the identical double.
    expect(gain).toBe(2 * 1.25 * 1.25 * 1.1 - 2 * 1.25 * 1.1);
  });

  it.each([
    ['an upgrade at its max level', stateWith({ miners: { units: 3, upgrades: { miners_1: 10 } } }), 'miners_1'],
    ['the collector upgrade', withUnits('hauler', 3), 'hauler_1'],
    ['a research item', stateWith({ research: researched('res_2') }), 'res_1'],
    ['a locked building', stateWith(), 'beasts_1'],
  ])('is 0 for %s', (_, state, id) => {
    expect(upgradeDpsGain(state, upgrade(id))).toBe(0);
  });

  it('does not change the state it is given', () => {
    const state = withUnits('miners', 1);
    // The gain describes a level that has not been bought, so working it out must not raise the
    // level in the caller's state. The serialised text also shows changes in nested entries.
    const before = JSON.stringify(state);
    upgradeDpsGain(state, upgrade('miners_1'));
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('buildingHasNotification', () => {
  // Filtering buildingIds returns the badges in state order, which the array comparisons below
  // rely on.
  const badges = (state: GameState) => buildingIds.filter((b) => buildingHasNotification(state, b));

  it('shows on nothing in a fresh game, and with 5 gold only on the miners', () => {
    expect(badges(defaultGameState())).toEqual([]);
    expect(badges({ ...defaultGameState(), gold: 5 })).toEqual(['miners']);
    // Gold can be fractional and is compared as it is; rounding 4.99 up would show a badge for a
    // unit that cannot be paid.
    expect(badges({ ...defaultGameState(), gold: 4.99 })).toEqual([]);
  });

  // With 20 units the building is full, so only an upgrade can raise the badge. In the 29_902 case
  // two upgrades are at their maximum, which leaves the last level of miners_3 as the only thing
  // to buy.
  it.each([
    ['unit', { miners: { units: 1 } }, 10, true],
    ['unit', { miners: { units: 1 } }, 9, false],
    ['upgrade', { miners: { units: 20 } }, 17, true],
    ['upgrade', { miners: { units: 20 } }, 16, false],
    ['next upgrade level', { miners: { units: 20, upgrades: { miners_1: 10, miners_2: 10, miners_3: 9 } } }, 29_902, true],
    ['collector upgrade', { hauler: { units: 20, upgrades: { hauler_1: 14 } } }, 772, true],
    ['collector upgrade at max', { hauler: { units: 20, upgrades: { hauler_1: 15 } } }, 1e15, false],
  ] as const)('offers a %s: %j with %d gold → %s', (_, buildings, gold, expected) => {
    const b = Object.keys(buildings)[0] as BuildingId;
    expect(buildingHasNotification(stateWith(buildings, { gold }), b)).toBe(expected);
  });

  it('on the lab looks at every research item not yet bought', () => {
    // Leaving out only res_50 makes its price of 150_000_000_000 the exact threshold, checked from
    // both sides below.
    const bought = upgradesByBuilding('research').map((u) => u.id).filter((id) => id !== 'res_50');
    expect(buildingHasNotification(stateWith({ research: researched(...bought) }, { gold: 150_000_000_000 }), 'research')).toBe(true);
    expect(buildingHasNotification(stateWith({ research: researched(...bought) }, { gold: 149_999_999_999 }), 'research')).toBe(false);
    expect(buildingHasNotification(stateWith({ research: researched(...bought, 'res_50') }, { gold: 1e300 }), 'research')).toBe(false);
  });

  it('never shows on a building at its max units with every upgrade at max level', () => {
    const maxed = Object.fromEntries(
      buildingCatalogue.map((b) => [
        b.id,
        { units: b.maxUnits, upgrades: Object.fromEntries(upgradesByBuilding(b.id).map((u) => [u.id, u.maxLevel])) },
      ]),
    );
    // Infinite gold covers any price, so only the unit and level limits can keep the badges away.
    expect(badges(stateWith(maxed, { gold: Infinity }))).toEqual([]);
  });

  it('shows on no unlocked building while gold is below every price', () => {
    const all = Object.fromEntries(buildingIds.map((b) => [b, { units: 1 }]));
    // The lowest price left is the second miner at 10, one more than the gold held.
    expect(badges(stateWith(all, { gold: 9 }))).toEqual([]);
  });

  it('asks only for the unlock price of a locked building', () => {
    const locked = stateWith({}, { gold: 135_000 });
    expect(buildingHasNotification(locked, 'beasts')).toBe(true);
    // 134_999 would pay for a first beast at 7_650 many times over, but unit prices do not count
    // until the building is unlocked.
    expect(buildingHasNotification({ ...locked, gold: 134_999 }, 'beasts')).toBe(false);
  });
});

it('prices every catalogue upgrade level as a whole number that grows with the level', () => {
  for (const u of upgradeCatalogue) {
    let previous = 0;
    for (let level = 0; level < u.maxLevel; level++) {
      const price = upgradeCost(u, level);
      // Flooring could make two neighbouring levels cost the same if prices or growth were too
      // small, and the strict comparison rules that out. Starting from 0 also demands a first
      // price of at least 1, and isInteger rejects NaN and Infinity.
      expect(Number.isInteger(price) && price > previous).toBe(true);
      previous = price;
    }
  }
});
