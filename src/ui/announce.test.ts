import { describe, expect, it } from 'vitest';
import { defaultGameState } from '../rules';
import { stateWith } from '../test/fixtures';
import { changeNews, goldNews } from './announce';

describe('changeNews', () => {
  const base = stateWith({ miners: 3, hauler: 1, research: 1 });
  it.each([
    ['a unit bought', stateWith({ miners: 4, hauler: 1, research: 1 }), ['Bought a miner, 4 of 20']],
    ['two units at once', stateWith({ miners: 5, hauler: 1, research: 1 }), ['Bought 2 miners, 5 of 20']],
    ['an unlock', stateWith({ miners: 3, hauler: 1, research: 1, beasts: 1 }), ['Beasts unlocked']],
    ['an upgrade', stateWith({ miners: { units: 3, upgrades: { miners_1: 1 } }, hauler: 1, research: 1 }), ['Sharpened Pickaxes upgraded to level 1']],
    ['a research item', stateWith({ miners: 3, hauler: 1, research: { units: 1, upgrades: { res_1: 1 } } }), ['Dwarven Grit researched']],
    ['a new rock', { ...base, rockLevel: base.rockLevel + 1 }, ['Rock level 2']],
    ['only gold', { ...base, gold: base.gold + 100 }, []],
  ])('tells of %s', (_, after, news) => {
    expect(changeNews(base, after)).toEqual(news);
  });

  it('tells nothing of a loaded or shrunken state', () => {
    expect(changeNews(stateWith({ miners: 5 }), stateWith({ miners: 2 }))).toEqual([]);
    expect(changeNews(defaultGameState(), defaultGameState())).toEqual([]);
  });

  it('reads the gold whole and short', () => {
    expect(goldNews(1234.9)).toBe('1.2K gold');
    expect(goldNews(7.9)).toBe('7 gold');
  });
});
