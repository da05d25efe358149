/*
 * Checks the sentences read out to a screen reader: a table pairs game events with the expected
 * news, and a second test covers the gold. The names and limits come from the real rules, so a
 * change to the catalogue's wording or unit limits shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { GameEvent } from '../engine';
import { eventNews, goldNews } from './announce';

/**
 * The cast lets plain strings stand as building ids, which the unknown "dragons" needs. The price
 * is a filler, since eventNews doesn't read it.
 */
const purchase = (kind: 'unit' | 'unlock' | 'upgrade', building: string, id: string, count: number) =>
  ({ type: 'purchase', kind, building, id, price: 10, count }) as GameEvent;

describe('eventNews', () => {
  // The first column completes the test's name; null in the last means the event stays silent.
  it.each<[string, GameEvent, string | null]>([
    ['a unit bought', purchase('unit', 'miners', 'miners', 4), 'Bought a miner, 4 of 20'],
    ['a collector bought', purchase('unit', 'hauler', 'hauler', 2), 'Bought a collector, 2 of 20'],
    ['an unlock', purchase('unlock', 'beasts', 'beasts', 1), 'Beasts unlocked'],
    ['an upgrade', purchase('upgrade', 'miners', 'miners_1', 3), 'Sharpened Pickaxes upgraded to level 3'],
    ['a research item', purchase('upgrade', 'research', 'res_1', 1), 'Dwarven Grit researched'],
    ['an unknown building', purchase('unit', 'dragons', 'dragons', 1), null],
    ['an unknown upgrade', purchase('upgrade', 'miners', 'miners_99', 1), null],
    ['a new rock', { type: 'levelUp', level: 2 }, 'Rock level 2'],
    ['an import', { type: 'gameReplaced', reason: 'import' }, 'The imported save is now your game'],
    ['a restore', { type: 'gameReplaced', reason: 'restore' }, 'The backup is now your game'],
    ['a reset', { type: 'gameReplaced', reason: 'reset' }, 'A fresh game is now your game'],
    ['a tap', { type: 'tap', damage: 1 }, null],
    ['a pick-up', { type: 'chunkCollected', by: 'hand', gold: 3 }, null],
    ['the welcome-back claim', { type: 'offlineClaimed', gold: 90 }, null],
  ])('tells of %s', (_, event, news) => {
    expect(eventNews(event)).toBe(news);
  });

  it('reads the gold whole and short', () => {
    // 1234.9 is floored to 1234 and then shortened with one decimal.
    expect(goldNews(1234.9)).toBe('1.2K gold');
    expect(goldNews(7.9)).toBe('7 gold');
  });
});
