/*
 * Checks the panel's rules on game states built by hand, with no panel drawn. A test picks gold
 * and owned buildings, passes the state to a row or offer function, and compares the labels,
 * prices and flags that come back. Row tests go through upgradeRows first and hand one of its rows
 * to the label and offer helpers, so a fault in upgradeRows shows up in those tests too. The
 * expected prices and names come from the real catalogue, so a change of balance there means new
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import { buildingCycleOrder, upgradesByBuilding, type BuildingId } from '../rules';
import { stateWith as owning } from '../test/fixtures';

/**
 * Puts gold first, since it is what these tests vary most. A building is given either as a bare
 * unit count or as units with upgrade levels.
 */
const stateWith = (gold: number, owned: Parameters<typeof owning>[0] = {}) => owning(owned, { gold });
import { rowGainLabel, rowOffer, rowOfferDescription, rowOfferName, stepBuilding, unitOffer, unitOfferDescription, unitPrice, unlockOffer, unlockOfferDescription, upgradeRows, waitText, type UpgradeRow } from './panelRows';

/**
 * The `!` only quiets the type checker: a wrong id gives undefined, and the assertion that uses
 * the row fails.
 */
const rowOf = (rows: UpgradeRow[], id: string) => rows.find((r) => r.upgrade.id === id)!;
/**
 * One level of each research item, which is enough to take it off the Lab's list.
 */
const allResearch = Object.fromEntries(upgradesByBuilding('research').map((u) => [u.id, 1]));

describe('stepBuilding', () => {
  // Together these pairs fix the whole ring: arcane, steamworks, hauler, research, miners, beasts,
  // then arcane again.
  it.each<[BuildingId, 1 | -1, BuildingId]>([
    ['steamworks', -1, 'arcane'],
    ['arcane', 1, 'steamworks'],
    ['steamworks', 1, 'hauler'],
    ['research', -1, 'hauler'],
    ['miners', 1, 'beasts'],
  ])('from %s, step %i selects %s', (from, step, to) => {
    expect(stepBuilding(from, step)).toBe(to);
  });

  it('visits all six buildings in either direction and comes back', () => {
    for (const step of [1, -1] as const) {
      const seen: BuildingId[] = [];
      let b: BuildingId = 'miners';
      // The assignment inside push both moves on and records the stop, so the sixth entry is where
      // the walk ends.
      for (let i = 0; i < 6; i++) seen.push((b = stepBuilding(b, step)));
      expect(b).toBe('miners');
      // Sets ignore order, so this holds for both directions; a building visited twice would leave
      // another one out.
      expect(new Set(seen)).toEqual(new Set(buildingCycleOrder));
    }
  });
});

describe('upgradeRows', () => {
  it('is empty with nothing selected', () => {
    // Plenty of gold, so the empty list can only come from the null selection.
    expect(upgradeRows(stateWith(1e9), null)).toEqual([]);
  });

  it('lists a building upgrade with its level, price and DPS gain, in catalogue order', () => {
    const rows = upgradeRows(stateWith(0, { miners: { units: 1, upgrades: { miners_1: 2 } } }), 'miners');
    expect(rows.map((r) => r.upgrade.id)).toEqual(['miners_1', 'miners_2', 'miners_3']);
    // The price follows the level: 35 at level 2, against 17 for the same upgrade at level 0 in
    // the offers below.
    expect(rowOf(rows, 'miners_1')).toMatchObject({ level: 2, cost: 35, isMax: false, canAfford: false, dpsDelta: 0.25 });
    expect(rowOf(rows, 'miners_3')).toMatchObject({ level: 0, cost: 300, dpsDelta: 10 });
    expect(rowGainLabel('miners', rowOf(rows, 'miners_3'))).toBe('+10 DPS');
  });

  it('starts the Lab with its cheapest research', () => {
    const rows = upgradeRows(stateWith(0, { research: 1 }), 'research');
    expect(rows).toHaveLength(50);
    expect(rows.slice(0, 3).map((r) => [r.upgrade.name, rowOffer(r).label])).toEqual([
      ['Dwarven Grit', '112 G'],
      ['Sharper Steel', '393 G'],
      ['Mining Drills', '1.3K G'],
    ]);
    const costs = rows.map((r) => r.cost);
    // Sorts a copy, because sort works in place: sorting `costs` itself would compare the array
    // with itself and pass in any order.
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
    // Research has no gain to show, so the delta stays 0 and the label is null even though no row
    // is at its maximum.
    expect(rows.every((r) => r.dpsDelta === 0 && rowGainLabel('research', r) === null)).toBe(true);
  });

  // Each pair shares a price, so only a stable sort keeps the two side by side in this order.
  it.each([
    ['High-Grade Fuel', 'Mountain Breaker'],
    ['Destiny Bond', 'World Dominance II'],
  ])('keeps catalogue order for equal costs: %s before %s', (first, second) => {
    const names = upgradeRows(stateWith(0, { research: 1 }), 'research').map((r) => r.upgrade.name);
    const a = names.indexOf(first);
    // Without this, a missing first name (-1) would pass whenever the second stood at index 0.
    expect(a).toBeGreaterThanOrEqual(0);
    expect(names.indexOf(second)).toBe(a + 1);
  });

  it('drops bought research and is empty once all fifty are bought', () => {
    const some = upgradeRows(stateWith(0, { research: { units: 1, upgrades: { res_1: 1, res_48: 1 } } }), 'research');
    expect(some).toHaveLength(48);
    expect(some.some((r) => r.upgrade.id === 'res_1' || r.upgrade.id === 'res_48')).toBe(false);
    // Bought research is filtered out rather than shown as MAX, so fifty purchases leave no rows
    // at all.
    expect(upgradeRows(stateWith(1e300, { research: { units: 1, upgrades: allResearch } }), 'research')).toEqual([]);
  });

  it('shows the collectors gain as speed at every level below 15 and MAX at 15', () => {
    for (let level = 0; level < 15; level++) {
      const [row] = upgradeRows(stateWith(0, { hauler: { units: 1, upgrades: { hauler_1: level } } }), 'hauler');
      // The percentage comes from the upgrade's multiplier, not from dpsDelta: 1.1 gives (1.1 - 1)
      // * 100, shown with no decimals as 10.
      expect(rowGainLabel('hauler', row)).toBe('+10% Speed');
      expect(row.dpsDelta).toBe(0);
    }
    const [max] = upgradeRows(stateWith(1e300, { hauler: { units: 1, upgrades: { hauler_1: 15 } } }), 'hauler');
    expect(max).toMatchObject({ level: 15, isMax: true, dpsDelta: 0 });
    expect(rowGainLabel('hauler', max)).toBeNull();
    expect(rowOffer(max)).toEqual({ label: 'MAX', enabled: false });
  });

  // The huge sum makes canAfford true, so the button can only be disabled by isMax, which rowOffer
  // looks at first.
  it('offers a building upgrade at 10 of 10 as a disabled MAX with no gain, whatever the gold', () => {
    const row = rowOf(upgradeRows(stateWith(1e300, { beasts: { units: 3, upgrades: { beasts_2: 10 } } }), 'beasts'), 'beasts_2');
    expect(row).toMatchObject({ level: 10, isMax: true, dpsDelta: 0 });
    expect(rowGainLabel('beasts', row)).toBeNull();
    expect(rowOffer(row)).toEqual({ label: 'MAX', enabled: false });
  });
});

describe('buying offers', () => {
  // The comparison includes the price itself: 17 gold buys a 17 gold upgrade.
  it.each([
    ['exactly the price', 17, true],
    ['one gold less', 16, false],
  ])('a row with %s is enabled: %s', (_, gold, enabled) => {
    const row = rowOf(upgradeRows(stateWith(gold, { miners: 1 }), 'miners'), 'miners_1');
    expect(rowOffer(row)).toEqual({ label: '17 G', enabled });
  });

  // 45.99 against 46 shows that gold is compared unrounded, so a fraction short still disables the
  // button.
  it.each([
    ['miners', 1, 10, true],
    ['miners', 1, 9, false],
    ['hauler', 2, 46, true],
    ['hauler', 2, 45.99, false],
  ] as const)('the %s unit button with %i owned and %f gold is enabled: %s', (b, units, gold, enabled) => {
    const offer = unitOffer(stateWith(gold, { [b]: units }), b);
    expect(offer.enabled).toBe(enabled);
    expect(offer.label).toMatch(/^Buy Unit \(\d+ G\)$/);
  });

  it('reads MAX UNITS and stays disabled at the maximum, however much gold there is', () => {
    // The maximum is tested before any price is worked out, so gold plays no part.
    expect(unitOffer(stateWith(1e300, { miners: 20 }), 'miners')).toEqual({ label: 'MAX UNITS', enabled: false });
  });

  it.each([
    ['research', 250, 'Unlock for 250 Gold'],
    ['beasts', 135_000, 'Unlock for 135K Gold'],
    ['arcane', 144e9, 'Unlock for 144B Gold'],
  ] as const)('unlocking %s costs %i', (b, cost, label) => {
    expect(unlockOffer(stateWith(cost), b)).toEqual({ label, enabled: true });
    // One gold short changes only `enabled`; the label goes on naming the price.
    expect(unlockOffer(stateWith(cost - 1), b)).toEqual({ label, enabled: false });
  });
});

describe('what the buying buttons are called', () => {
  // The descriptions are worked out while this table is built, before any test runs, so an error
  // thrown there stops the file from loading instead of failing one case.
  it.each([
    ['a unit it can buy', unitOfferDescription(stateWith(500, { miners: 3 }), 'miners'), 'A miner for 20 gold'],
    ['a unit it cannot afford yet', unitOfferDescription(stateWith(0, { hauler: 1 }), 'hauler'), 'A collector for 40 gold'],
    ['the last unit bought', unitOfferDescription(stateWith(1e300, { miners: 20 }), 'miners'), 'All 20 miners bought'],
    ['an unlock', unlockOfferDescription('beasts'), 'Unlocks Beasts for 135K gold'],
  ])('%s', (_, description, expected) => {
    expect(description).toBe(expected);
  });

  it.each([
    ['an upgrade', 'miners', { miners: { units: 1, upgrades: { miners_1: 2 } } }, 'miners_1', '35 G, Sharpened Pickaxes', 'Level 2, upgrade for 35 gold'],
    ['an upgrade at its top', 'miners', { miners: { units: 1, upgrades: { miners_1: 10 } } }, 'miners_1', 'MAX, Sharpened Pickaxes', 'Level 10, the highest'],
    ['a research item', 'research', { research: 1 }, 'res_1', '112 G, Dwarven Grit', 'Research for 112 gold'],
  ] as const)('%s', (_, building, owned, id, name, description) => {
    // `as const` keeps the building ids as literals, which upgradeRows needs for its BuildingId
    // parameter.
    const row = rowOf(upgradeRows(stateWith(0, owned), building), id);
    // the name starts with the words the button shows
    expect(name.startsWith(rowOffer(row).label)).toBe(true);
    expect(rowOfferName(row)).toBe(name);
    expect(rowOfferDescription(building, row)).toBe(description);
  });
});

describe('waitText', () => {
  // The first wait is (100 - 16) / 2 = 42 seconds. The long one is 1,000,000 / 100 = 10,000
  // seconds, or 2h 46m 40s, shown as 2h 47m. An income of 0 must give null, since dividing by it
  // would give an endless wait.
  it.each<[string, number | null, number, number | null, string | null]>([
    ['a price reached at 2 gold a second', 100, 16, 2, 'in 42s'],
    ['a price already met', 100, 100, 2, null],
    ['no income', 100, 0, null, null],
    ['an income of nothing', 100, 0, 0, null],
    ['a button at its maximum', null, 0, 5, null],
    ['a long wait', 1e6, 0, 100, 'in 2h 47m'],
  ])('%s', (_, cost, gold, income, text) => {
    expect(waitText(cost, gold, income)).toBe(text);
  });

  it('has no unit price at the maximum', () => {
    // Null here is what waitText takes as a cost that can't be paid at all.
    expect(unitPrice(stateWith(0, { miners: 20 }), 'miners')).toBeNull();
    expect(unitPrice(stateWith(0, { miners: 3 }), 'miners')).toBe(20);
  });
});
