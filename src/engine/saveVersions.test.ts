/*
 * Loads stored example saves of each version and checks that they are read, brought up to date and
 * written back without loss. `state` takes an example through `readSaveText` alone, while `load`
 * goes through storage and `loadGame` to get the time away as well. The round trips then pass the
 * state to `saveText` and read the result again. The remaining tests call `savedVersion` and
 * `migrate` directly or damage a parsed example before reading it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { statisticsFrom } from '../rules';
import { MemoryStorage } from '../test/fakePlatform';
import { loadGame, migrate, readSaveText, saveKey, saveText, saveVersion, savedVersion } from './persistence';

// One stored example of every version of the save, as the game of that version wrote it.
const example = (name: string) => readFileSync(new URL(`./saves/${name}.json`, import.meta.url), 'utf8');
/**
 * Fifteen minutes after the time stored in the enveloped examples, which gives the 900_000 ms away
 * expected below.
 */
const now = 1_700_000_900_000;
const load = (text: string) => {
  const storage = new MemoryStorage();
  storage.setItem(saveKey, text);
  return loadGame(storage, now);
};
const state = (name: string) => {
  const reading = readSaveText(example(name));
  // Stops with the name of the example, so a save that no longer reads is not mistaken for a wrong
  // field in it.
  if (!reading.ok) throw new Error(`${name} does not read`);
  return reading.state;
};
/**
 * Shared by three examples: version 2 itself, the older envelope that carried these counters
 * along, and the newer save, which has further ones beside them.
 */
const v2Stats = {
  playTimeMs: 5_400_000,
  awayTimeMs: 86_400_000,
  goldByHand: 30_000,
  goldByCollectors: 60_000,
  goldFromWelcomeBack: 8_000,
  totalTaps: 2_500,
  totalChunksBroken: 3_800,
  totalChunksCollected: 3_700,
  rocksCleared: 13,
  highestRockLevel: 14,
  totalPurchases: 31,
};

describe('save versions', () => {
  // Only a whole number from 1 up counts as a version, and one newer than this game knows is kept
  // as it is. Anything else, even the text "2", is read as version 1.
  it.each([
    ['no version', undefined, 1],
    ['version 1', 1, 1],
    ['version 2', 2, 2],
    ['a newer version', 7, 7],
    ['zero', 0, 1],
    ['a fraction', 1.5, 1],
    ['a text', '2', 1],
    ['null', null, 1],
  ])('reads %s as version %i', (_, v, expected) => {
    expect(savedVersion(v)).toBe(expected);
  });

  it('writes the current version beside the state and the time', () => {
    const envelope = JSON.parse(saveText(state('v2'), now)) as Record<string, unknown>;
    // `Object.keys` gives the order of insertion, so this fixes the order of the fields in the
    // written text as well as their names.
    expect(Object.keys(envelope)).toEqual(['state', 'savedAt', 'version']);
    expect(envelope.version).toBe(saveVersion);
  });

  it.each([
    ['the bare older form', 'v1-bare', 3],
    ['an envelope without a version', 'v1', 14],
  ])('loads %s exactly as before, its counters started from its level and zero', (_, name, level) => {
    const s = state(name);
    expect(s.rockLevel).toBe(level);
    expect(s.stats).toEqual(statisticsFrom(level));
    // A save without counters gets only what its level proves: level 14 means 13 rocks cleared.
    // Taps and gold earned by hand cannot be known and start at zero.
    expect(s.stats).toMatchObject({ rocksCleared: level - 1, highestRockLevel: level, totalTaps: 0, goldByHand: 0 });
    expect(s.milestones).toEqual({});
    // the fields of the older save itself are read as they always were
    const saved = JSON.parse(example(name)) as Record<string, unknown>;
    // The bare form is the state itself, while the envelope holds it under `state`.
    const old = (name === 'v1-bare' ? saved : saved.state) as Record<string, unknown>;
    for (const key of ['gold', 'totalGoldEarned', 'rockHealth', 'maxRockHealth', 'chunksBroken', 'tutorialComplete']) {
      expect(s[key as keyof typeof s]).toEqual(old[key]);
    }
    expect(s.buildings.miners.units).toBe((old.buildings as { miners: { units: number } }).miners.units);
  });

  it('gives the bare form no time away and an envelope its time, with or without a version', () => {
    // The bare form has no `savedAt`, so there is no start to measure an absence from and no
    // reward may follow.
    expect(load(example('v1-bare')).offlineElapsedMs).toBe(0);
    expect(load(example('v1')).offlineElapsedMs).toBe(900_000);
    expect(load(example('v2')).offlineElapsedMs).toBe(900_000);
  });

  it('loads a version 2 save with its counters and milestones', () => {
    const s = state('v2');
    expect(s.stats).toEqual(v2Stats);
    expect(s.milestones).toEqual({ first_tap: 1_699_990_000_000, rock_10: 1_699_995_000_000 });
  });

  it('keeps the counters an older game carried back unread, under no version', () => {
    const s = state('v1-carrying-v2');
    expect(s.stats).toEqual(v2Stats);
    expect(s.milestones).toEqual({ first_tap: 1_699_990_000_000 });
    // The level has moved on to 15 while the carried `highestRockLevel` is still 14, so the
    // counters are taken as stored and not rebuilt from the level.
    expect(s.rockLevel).toBe(15);
  });

  it('reads a newer save as far as it knows and writes back what it does not', () => {
    const s = state('v3');
    // A partial match, because the newer save has a counter that `v2Stats` does not list.
    expect(s.stats).toMatchObject(v2Stats);
    const written = JSON.parse(saveText(s, now)) as { state: Record<string, unknown>; version: number };
    expect(written.state.prestige).toEqual({ gems: 3 });
    expect(written.state.stats).toMatchObject({ totalCrits: 77 });
    // Unknown data is kept at three depths: a field of the state, a counter and a milestone.
    // Otherwise opening a newer save in this game and saving it would erase them.
    expect(written.state.milestones).toEqual({ first_tap: 1_699_990_000_000, rock_5000: 1_699_999_000_000 });
    // read again, nothing is lost a second time round
    const again = readSaveText(JSON.stringify(written));
    expect(again.ok && again.state).toEqual(s);
  });

  it('writes every version back as the current one and reads it back unchanged', () => {
    for (const name of ['v1-bare', 'v1', 'v2', 'v1-carrying-v2', 'v3']) {
      const s = state(name);
      const again = readSaveText(saveText(s, now));
      // `again.ok && again.state` gives false when the text does not read, so a failed reading
      // fails the comparison too. The name tells which example it was.
      expect(again.ok && again.state, name).toEqual(s);
    }
  });

  it('migrates a version 1 state one step, leaving what it already holds', () => {
    const v1 = { gold: 5, rockLevel: 4 };
    expect(migrate(v1, 1)).toEqual({ gold: 5, rockLevel: 4, stats: statisticsFrom(4), milestones: {} });
    // The input must stay untouched: migration returns a new state and does not add fields to the
    // one passed in.
    expect(v1).toEqual({ gold: 5, rockLevel: 4 });
    const kept = { rockLevel: 4, stats: { totalTaps: 9 }, milestones: { first_tap: 1 } };
    // No version is treated as version 1. The incomplete `stats` stays incomplete, since migration
    // adds a missing record but does not fill gaps inside one that is there.
    expect(migrate(kept, undefined)).toEqual(kept);
    // a level out of range starts the counters from the level the loader makes of it
    expect(migrate({ rockLevel: 1e9 }, 1)).toMatchObject({ stats: statisticsFrom(1095) });
    expect(migrate({ rockLevel: 'x' }, 1)).toMatchObject({ stats: statisticsFrom(1) });
  });

  // A bad counter is repaired and does not make the save unreadable: counts are rounded, so 2.6
  // becomes 3, while gold keeps its fraction. The highest level is capped at 1095. When the whole
  // record is unusable, the counters start again from the level of the save, 14.
  it.each([
    ['a counter that is not a number', { totalTaps: 'many' }, { totalTaps: 0 }],
    ['a negative counter', { totalPurchases: -4 }, { totalPurchases: 0 }],
    ['a fractional count', { totalTaps: 2.6 }, { totalTaps: 3 }],
    ['gold with a fraction', { goldByHand: 2.5 }, { goldByHand: 2.5 }],
    ['a highest level past the last', { highestRockLevel: 5000 }, { highestRockLevel: 1095 }],
    ['counters that are a list', [1, 2], statisticsFrom(14)],
  ])('reads %s in a version 2 save soundly', (_, stats, expected) => {
    // Parsed anew for each case, so a change made for one does not reach the next.
    const saved = JSON.parse(example('v2')) as { state: Record<string, unknown> };
    saved.state.stats = stats;
    const reading = readSaveText(JSON.stringify(saved));
    expect(reading.ok && reading.state.stats).toMatchObject(expected);
  });

  it('drops milestone dates that are not numbers and keeps the rest', () => {
    const saved = JSON.parse(example('v2')) as { state: Record<string, unknown> };
    saved.state.milestones = { first_tap: 'yesterday', rock_10: 5 };
    const reading = readSaveText(JSON.stringify(saved));
    // Each date is judged by itself: the text is dropped, and the 5 beside it stays because it is
    // a number.
    expect(reading.ok && reading.state.milestones).toEqual({ rock_10: 5 });
  });
});
