// What the screen reader is told as the mine changes: purchases and level-ups at once, the gold
// now and then. Worked out from two states alone, so it is tested without a screen.

import { buildingCycleOrder, buildingDef, upgradeLevel, upgradesByBuilding, type GameState } from '../rules';
import { formatNumber } from '../display/format';

/** The gold is read out at most this often. */
export const goldAnnounceMs = 5000;

/** The purchases and the rock level-up between two states, as short sentences. */
export function changeNews(before: GameState, after: GameState): string[] {
  const news: string[] = [];
  if (before.buildings !== after.buildings) {
    for (const b of buildingCycleOrder) {
      const was = before.buildings[b];
      const now = after.buildings[b];
      const def = buildingDef(b);
      if (!now || !def || was === now) continue;
      const unlocked = now.unlocked && !was?.unlocked;
      if (unlocked) news.push(`${def.name} unlocked`);
      const bought = now.units - (was?.units ?? 0);
      // an unlock brings its first unit along; that is no purchase of its own
      if (bought > 0 && !unlocked && !def.sellsResearch) {
        news.push(`Bought ${bought === 1 ? `a ${def.unitName}` : `${bought} ${def.unitsName}`}, ${now.units} of ${def.maxUnits}`);
      }
      if (now.upgrades !== was?.upgrades) {
        for (const u of upgradesByBuilding(b)) {
          const level = upgradeLevel(now, u.id);
          if (level <= upgradeLevel(was, u.id)) continue;
          news.push(def.sellsResearch ? `${u.name} researched` : `${u.name} upgraded to level ${level}`);
        }
      }
    }
  }
  if (after.rockLevel > before.rockLevel) news.push(`Rock level ${after.rockLevel}`);
  return news;
}

export function goldNews(gold: number): string {
  return `${formatNumber(Math.floor(gold))} gold`;
}
