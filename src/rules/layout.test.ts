/*
 * Pins the cave's geometry to literal world coordinates, so a shift in a shared constant such as
 * the rock's centre or the column offset shows up as a changed number here. The expected values
 * are written out instead of being rebuilt from the layout's formulas, which would let both sides
 * drift together. The constants are frozen and the helpers are pure, so the tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  beastBurrowSpot,
  beastLeapTarget,
  beastsLedge,
  buildingAnchors,
  deckY,
  depotPoint,
  drillSpot,
  floorY,
  haulerId,
  haulerIdleSpot,
  haulerNumber,
  ledgeAnchors,
  mainDeckY,
  mainPlatform,
  mainPlatformWidth,
  minerSlots,
  minerWalkStart,
  missileTarget,
  pointOnLeg,
  researchLedge,
  roundHalfUp,
  scaffoldSegments,
  soldierSlotOffsets,
  soldierSpot,
  soldierWalkStart,
} from './layout';
import { buildingIds } from './state';

describe('decks and platforms', () => {
  // Every row is 71 − h, from mainDeckY + 6 − h with the deck at 65. The −8 row gives 79, the line
  // of the first four miners; 40 to 160 are the scaffold levels.
  it.each([
    [-8, 79],
    [0, 71],
    [40, 31],
    [80, -9],
    [120, -49],
    [160, -89],
  ])('deckY(%d) = %d', (h, y) => expect(deckY(h)).toBe(y));

  it('lays the floor, the deck and the three platforms', () => {
    expect([floorY, mainDeckY]).toEqual([500, 65]);
    // 520 × 1.54 comes out as 800.8000000000001 in doubles and rounds to 801. Being odd, that
    // width puts the platform's left edge on a half unit, −400.5.
    expect(mainPlatformWidth).toBe(801);
    expect(mainPlatform).toEqual({ centerX: 0, topY: 65, width: 801, height: 28 });
    expect(mainPlatform.centerX - mainPlatform.width / 2).toBe(-400.5);
    // Both ledges sit 183 above the deck: 65 − 183 = −118.
    expect(researchLedge).toEqual({ centerX: 266, topY: -118, width: 230, height: 18 });
    expect(beastsLedge).toEqual({ centerX: -266, topY: -118, width: 170, height: 18 });
    expect(ledgeAnchors).toEqual({ research: { x: 266, y: -118 }, beasts: { x: -266, y: -118 } });
  });

  it.each([
    ['miners', 266, 128],
    ['beasts', -266, 128],
    ['steamworks', -266, -52],
    ['arcane', 266, -62],
    ['hauler', -266, 562],
    ['research', 266, 561],
  ] as const)('anchors %s at (%d, %d)', (b, x, y) => expect(buildingAnchors[b]).toEqual({ x, y }));

  it('keeps anchors in a frozen record that knows only the six buildings', () => {
    // The comparison covers order as well as content, so the record must list its buildings in the
    // same sequence as buildingIds.
    expect(Object.keys(buildingAnchors)).toEqual(buildingIds);
    expect(Object.isFrozen(buildingAnchors)).toBe(true);
    expect(Object.isFrozen(buildingAnchors.miners)).toBe(true);
    const anchors = buildingAnchors as unknown as Record<string, unknown>;
    // An ordinary object would return inherited values for these keys; the null prototype is what
    // makes them undefined.
    for (const key of ['__proto__', 'constructor', 'toString']) expect(anchors[key]).toBeUndefined();
  });

  it('freezes the shared places', () => {
    // Object.freeze is shallow, so a container and one of its elements are checked separately.
    for (const place of [mainPlatform, ledgeAnchors, ledgeAnchors.research, depotPoint, minerSlots, minerSlots[0], scaffoldSegments, scaffoldSegments[0], soldierSlotOffsets]) {
      expect(Object.isFrozen(place)).toBe(true);
    }
  });
});

describe('miners and scaffold', () => {
  it('has the twenty miner places', () => {
    // The first row is the deck. On level n the plank centres lie at ±(76 + 8n) and the miners 18
    // to either side: level 1 has centre 84, hence 66 and 102.
    expect(minerSlots.map((p) => [p.x, p.y])).toEqual([
      [-78, 79], [-26, 79], [26, 79], [78, 79],
      [-102, 31], [-66, 31], [66, 31], [102, 31],
      [-110, -9], [-74, -9], [74, -9], [110, -9],
      [-118, -49], [-82, -49], [82, -49], [118, -49],
      [-126, -89], [-90, -89], [90, -89], [126, -89],
    ]);
  });

  it('has the twenty-four scaffold segments in order', () => {
    expect(scaffoldSegments.map((s) => [s.id, s.minUnits, s.x, s.y, s.width, s.height])).toEqual([
      ['l1-left-post-a', 5, -120, 71, 7, 40],
      ['l1-left-post-b', 5, -48, 71, 7, 40],
      ['l1-right-post-a', 5, 48, 71, 7, 40],
      ['l1-right-post-b', 5, 120, 71, 7, 40],
      ['l1-left-plank', 5, -84, 31, 72, 7],
      ['l1-right-plank', 5, 84, 31, 72, 7],
      ['l2-left-post-a', 9, -128, 71, 7, 80],
      ['l2-left-post-b', 9, -56, 71, 7, 80],
      ['l2-right-post-a', 9, 56, 71, 7, 80],
      ['l2-right-post-b', 9, 128, 71, 7, 80],
      ['l2-left-plank', 9, -92, -9, 72, 7],
      ['l2-right-plank', 9, 92, -9, 72, 7],
      ['l3-left-post-a', 13, -136, 71, 7, 120],
      ['l3-left-post-b', 13, -64, 71, 7, 120],
      ['l3-right-post-a', 13, 64, 71, 7, 120],
      ['l3-right-post-b', 13, 136, 71, 7, 120],
      ['l3-left-plank', 13, -100, -49, 72, 7],
      ['l3-right-plank', 13, 100, -49, 72, 7],
      ['l4-left-post-a', 17, -144, 71, 7, 160],
      ['l4-left-post-b', 17, -72, 71, 7, 160],
      ['l4-right-post-a', 17, 72, 71, 7, 160],
      ['l4-right-post-b', 17, 144, 71, 7, 160],
      ['l4-left-plank', 17, -108, -89, 72, 7],
      ['l4-right-plank', 17, 108, -89, 72, 7],
    ]);
    // The mapping above would overlook an extra field; this fixes the exact key set and its order.
    expect(Object.keys(scaffoldSegments[0])).toEqual(['id', 'minUnits', 'x', 'y', 'width', 'height']);
  });

  // The counts straddle the thresholds 4 × level + 1: 4 miners show nothing, the 5th brings the
  // first six segments and the 9th the next six.
  it.each([
    [4, 0],
    [5, 6],
    [8, 6],
    [9, 12],
    [16, 18],
    [17, 24],
    [20, 24],
  ])('with %d miners %d segments show', (units, shown) => {
    expect(scaffoldSegments.filter((s) => units >= s.minUnits)).toHaveLength(shown);
  });

  it('stands every scaffold miner on a plank that shows once that miner is bought', () => {
    // Slots 0 to 3 are on the deck and need no plank. After the slice, i = 0 is slot 4, the fifth
    // miner, so i + 5 is the number of miners owned once that slot is filled.
    minerSlots.slice(4).forEach((slot, i) => {
      // Equal y picks the level and the x distance picks the side; miners stand 18 from a plank's
      // centre, inside its half-width of 36.
      const plank = scaffoldSegments.find(
        (s) => s.id.includes('plank') && s.y === slot.y && Math.abs(slot.x - s.x) < s.width / 2,
      );
      expect(plank, `miner ${i + 4}`).toBeDefined();
      expect(plank!.minUnits).toBeLessThanOrEqual(i + 5);
    });
    expect(scaffoldSegments.find((s) => s.id === 'l1-left-plank')!.y - 7).toBe(24);
  });

  it('walks new miners in from under their building', () => {
    expect(minerWalkStart).toEqual({ x: 266, y: 79 });
    expect(minerSlots[0]).toEqual({ x: -78, y: 79 });
    expect({ x: minerSlots[4].x, y: minerWalkStart.y }).toEqual({ x: -102, y: 79 });
  });
});

describe('soldiers, beasts, drills and aim points', () => {
  // The x is 266 plus the slot offset, so k = 0 gives 266 − 106 = 160. Five offsets repeat, which
  // is why 5 matches 0 and 9 matches 4.
  it.each([
    [0, 160],
    [1, 181],
    [2, 202],
    [3, 330],
    [4, 351],
    [5, 160],
    [9, 351],
  ])('soldierSpot(%d) is (%d, −104)', (k, x) => expect(soldierSpot(k)).toEqual({ x, y: -104 }));

  it('walks new soldiers in from the barracks', () => {
    expect(soldierWalkStart).toEqual({ x: 266, y: -104 });
    expect(soldierSlotOffsets).toEqual([-106, -85, -64, 64, 85]);
  });

  it('burrows the ten beasts in two rows', () => {
    // For k = 7, row 1 and column 2 give x = −(146 + 68 + 10) = −224 and y = −418 + 18 = −400; odd
    // columns sit 2 lower.
    expect(Array.from({ length: 10 }, (_, k) => beastBurrowSpot(k))).toEqual(
      [
        [-146, -418], [-180, -416], [-214, -418], [-248, -416], [-282, -418],
        [-156, -400], [-190, -398], [-224, -400], [-258, -398], [-292, -400],
      ].map(([x, y]) => ({ x, y })),
    );
  });

  it('lines the ten drills up above the rock', () => {
    // Neighbours are 38 apart, and odd k stands 4 lower, −503 against −507.
    const spots = Array.from({ length: 10 }, (_, k) => drillSpot(k));
    expect(spots.map((p) => p.x)).toEqual([-170, -132, -94, -56, -18, 20, 58, 96, 134, 172]);
    expect(spots.map((p) => p.y)).toEqual([-507, -503, -507, -503, -507, -503, -507, -503, -507, -503]);
  });

  it('aims beasts and missiles above the rock centre and delivers to the depot', () => {
    expect(beastLeapTarget).toEqual({ x: 0, y: -289 });
    expect(missileTarget).toEqual({ x: 0, y: -309 });
    expect(depotPoint).toEqual({ x: -266, y: 500 });
  });
});

describe('haulerIdleSpot', () => {
  it.each([
    ['hauler-0', -248.0, 498.0],
    ['hauler-1', -279.27, 502.05],
    ['hauler-2', -264.43, 492.02],
    ['hauler-6', -273.76, 505.73],
    ['hauler-19', -268.36, 509.99],
  ])('%s idles at (%d, %d)', (id, x, y) => {
    const spot = haulerIdleSpot(depotPoint, id);
    // Sine and cosine leave long fractions, so these compare to within 0.005 of the two-decimal
    // values.
    expect(spot.x).toBeCloseTo(x, 2);
    expect(spot.y).toBeCloseTo(y, 2);
  });

  it('puts collector 0 exactly 18 right of the depot and 2 above it', () => {
    // Angle 0 has cosine 1 and sine 0, so this spot is exact and needs no tolerance.
    expect(haulerIdleSpot(depotPoint, 'hauler-0')).toEqual({ x: -248, y: 498 });
  });

  // The ids reach the fallback by different routes. "hauler-x" parses to NaN and "hauler-Infinity"
  // is not finite, so both become 0 at once. "hauler-1e308" passes that check, but its angle
  // overflows and the spot turns NaN, which triggers the second fallback.
  it.each(['hauler-x', 'hauler-', 'collector-3', '', 'hauler-Infinity', 'hauler-NaN', 'hauler-1e308'])(
    'reads an unreadable id %j as collector 0',
    (id) => expect(haulerIdleSpot(depotPoint, id)).toEqual({ x: -248, y: 498 }),
  );
});

describe('collector ids', () => {
  it.each([0, 7, 19])('reads back the number of collector %d', (n) => expect(haulerNumber(haulerId(n))).toBe(n));

  // The prefix match is case-sensitive, and Number rejects "1.5.2" as a whole where parseFloat
  // would accept 1.5.
  it.each(['hauler-x', 'collector-3', '', 'Hauler-1', 'hauler-1.5.2'])('reads %j as no number', (id) =>
    expect(haulerNumber(id)).toBeNaN(),
  );
});

describe('pointOnLeg', () => {
  const from = { x: -10, y: 4 };
  const to = { x: 30, y: -36 };
  it.each([
    [0, from],
    [0.25, { x: 0, y: -6 }],
    [1, to],
  ])('at %d of the way stands at %j', (t, point) => expect(pointOnLeg(from, to, t)).toEqual(point));

  // Progress multiplies the difference and nothing divides by the leg's length, so a zero-length
  // leg cannot give NaN.
  it('stands still on a leg of no length', () => expect(pointOnLeg(from, from, 0.7)).toEqual(from));
});

// toBe tells −0 from 0, so the −0.4 row also checks that the −0 from Math.round is normalised.
describe('roundHalfUp', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [800.8000000000001, 801],
    [0.49999999999999994, 0], // floor(v + 0.5) would give 1 here
    [4503599627370497, 4503599627370497], // and 4503599627370498 here
    [-0.4, 0],
    [-3.5, -3],
    [7, 7],
  ])('roundHalfUp(%d) = %d', (v, r) => expect(roundHalfUp(v)).toBe(r));
});
