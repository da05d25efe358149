/*
 * Exercises the milestone rules and, at the end, how many purchases the player's gold can pay for.
 * States are built with the shared fixtures, run through the rules, and compared by id, so a wrong
 * order fails as well as a wrong set. The marking tests follow the path used in play: unmarked
 * goals are found first, the result is marked with a time, and a second pass must then skip them.
 * The purchase tests take their expected counts from the catalogue and the cost functions rather
 * than from fixed prices.
 */
import { describe, expect, it } from 'vitest';
import { researched, stateWith } from '../test/fixtures';
import { buildingCatalogue, upgradesByBuilding } from './catalogue';
import { affordablePurchases, unitCost, unlockCost } from './economy';
import {
  grantMetMilestones,
  markMilestones,
  milestoneCatalogue,
  milestoneProgress,
  milestonesOfKind,
  newlyMetMilestones,
  reachedCount,
  researchCount,
} from './milestones';
import { maxRockLevel } from './rock';
import { defaultGameState, type GameState } from './state';
import { statisticsFrom } from './statistics';

const ids = (list: { id: string }[]) => list.map((m) => m.id);
/**
 * `stats` is spread last, so a `stats` key inside `extra` would be overwritten. Use `extra` for
 * figures kept outside the statistics, such as `totalGoldEarned` or `tutorialComplete`.
 */
const withStats = (stats: Partial<GameState['stats']>, extra: Partial<GameState> = {}) =>
  stateWith({}, { ...extra, stats: { ...statisticsFrom(1), ...stats } });

describe('milestones', () => {
  it('are about thirty goals with ids of their own', () => {
    expect(milestoneCatalogue.length).toBeGreaterThanOrEqual(28);
    expect(milestoneCatalogue.length).toBeLessThanOrEqual(40);
    // Ids are the keys of `state.milestones`, so two goals sharing one would be marked together.
    expect(new Set(ids([...milestoneCatalogue])).size).toBe(milestoneCatalogue.length);
    expect(ids([...milestonesOfKind('rock')])).toEqual(['rock_10', 'rock_25', 'rock_50', 'rock_100', 'rock_250', 'rock_500', 'rock_1000', `rock_${maxRockLevel}`]);
  });

  it('a fresh game meets none', () => {
    expect(newlyMetMilestones(defaultGameState())).toEqual([]);
  });

  // Targets are inclusive and compared unrounded: 150 chunks pass 1, 10 and 100 but not 1,000,
  // while 999.99 gold misses 1,000. The tutorial row works because a finished tutorial counts as
  // one tap even when `totalTaps` is 0.
  it.each([
    ['the first tap', withStats({ totalTaps: 1 }), ['first_tap']],
    ['ten taps', withStats({ totalTaps: 10 }), ['first_tap', 'taps_10']],
    ['a save whose tutorial is done, before taps were counted', withStats({}, { tutorialComplete: true }), ['first_tap']],
    ['the first chunk collected', withStats({ totalChunksCollected: 1 }), ['first_chunk']],
    ['a hundred chunks', withStats({ totalChunksCollected: 150 }), ['first_chunk', 'chunks_10', 'chunks_100']],
    ['rock level 25 once reached, though the rock now is lower', withStats({ highestRockLevel: 30 }), ['rock_10', 'rock_25']],
    ['a thousand gold earned', withStats({}, { totalGoldEarned: 1000 }), ['gold_1000']],
    ['just under a thousand', withStats({}, { totalGoldEarned: 999.99 }), []],
  ])('%s', (_, state, expected) => {
    expect(ids(newlyMetMilestones(state))).toEqual(expected);
  });

  it('tells unlocks, full buildings and research apart', () => {
    const lab = upgradesByBuilding('research').map((u) => u.id);
    // The 20 miners reach that building's last unit but the 3 beasts do not reach theirs, so both
    // are unlocked and only miners are full.
    const state = stateWith({ miners: 20, beasts: 3, research: researched(lab[0]) });
    expect(ids(newlyMetMilestones(state, ['unlock', 'full', 'research']))).toEqual([
      'unlock_miners', 'unlock_beasts', 'unlock_research', 'full_miners', 'research_first',
    ]);
    // Both research goals read the same count of items bought, so a complete Lab meets the target
    // of 1 and the target of `researchCount` at once.
    const all = stateWith({ research: researched(...lab) });
    expect(milestoneProgress(all, milestoneCatalogue.find((m) => m.id === 'research_all')!)).toBe(researchCount);
    expect(ids(newlyMetMilestones(all, ['research']))).toEqual(['research_first', 'research_all']);
    // a locked entry with units left in it (a hand-edited save) is not full
    expect(newlyMetMilestones(stateWith({ miners: { units: 20, unlocked: false } }), ['full', 'unlock'])).toEqual([]);
  });

  it('a full welcome-back is met only once marked', () => {
    // Progress for this kind looks only at the mark itself, so no statistic can meet it. Since
    // marked goals are skipped, `newlyMetMilestones` can never return it; the claim has to mark it
    // directly.
    const rich = withStats({ goldFromWelcomeBack: 1e9, awayTimeMs: 1e9 });
    expect(ids(newlyMetMilestones(rich, ['welcome']))).toEqual([]);
  });

  it('passes over those already marked and keeps their dates', () => {
    // The list comes from a 10-tap state but is marked on a 100-tap one, which leaves `taps_100`
    // met and unmarked for the next step.
    const state = markMilestones(withStats({ totalTaps: 100 }), newlyMetMilestones(withStats({ totalTaps: 10 })), 5);
    expect(state.milestones).toEqual({ first_tap: 5, taps_10: 5 });
    expect(ids(newlyMetMilestones(state))).toEqual(['taps_100']);
    const granted = grantMetMilestones(state, 9);
    expect(granted.milestones).toEqual({ first_tap: 5, taps_10: 5, taps_100: 9 });
    expect(reachedCount(granted)).toBe(3);
    // nothing new: the same state
    expect(grantMetMilestones(granted, 10)).toBe(granted);
  });

  it('counts only its own milestones as reached, not those a newer game marked', () => {
    // `rock_5000` lies beyond the last rock level and is not in the catalogue. The count walks the
    // catalogue, not the saved keys, so it is left out.
    expect(reachedCount(stateWith({}, { milestones: { first_tap: 1, rock_5000: 2 } }))).toBe(1);
  });
});

describe('affordablePurchases', () => {
  it('counts nothing in a fresh game with no gold', () => {
    expect(affordablePurchases(defaultGameState())).toBe(0);
  });

  it('counts each unlock the gold pays for on its own', () => {
    const cheapest = Math.min(...buildingCatalogue.map((b) => unlockCost(b.id)));
    // Several buildings may share the lowest price, so the expected count is worked out rather
    // than assumed to be 1. Each is weighed against the whole purse, not against what is left
    // after buying another.
    const affordable = buildingCatalogue.filter((b) => unlockCost(b.id) <= cheapest).length;
    expect(affordablePurchases(stateWith({}, { gold: cheapest }))).toBe(affordable);
    expect(affordablePurchases(stateWith({}, { gold: cheapest - 0.01 }))).toBe(0);
  });

  it('counts the next unit and every upgrade, never a full building or a maxed upgrade', () => {
    const state = stateWith({ miners: 20 }, { gold: 1e300 });
    const minersUpgrades = upgradesByBuilding('miners').length;
    // Every building except miners is still locked and adds just its unlock, none of its upgrades.
    // Full miners add their upgrades but no next unit.
    const locked = buildingCatalogue.length - 1;
    expect(affordablePurchases(state)).toBe(minersUpgrades + locked);
    const one = stateWith({ miners: 1 }, { gold: unitCost(stateWith({ miners: 1 }), 'miners') });
    // The gold equals the next unit's price exactly, which must be enough. An upgrade costing no
    // more would also count, hence a lower limit instead of an exact number.
    expect(affordablePurchases(one)).toBeGreaterThanOrEqual(1);
  });
});
