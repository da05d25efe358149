// What the screen reader is told as the mine changes: purchases, level-ups and a game put in place
// at once, as the engine tells them, and the gold now and then.

import { buildingDef, upgradeById } from '../rules';
import type { GameEvent, ReplaceReason } from '../engine';
import { formatNumber, type Notation } from '../display/format';

/** The gold is read out at most this often. */
export const goldAnnounceMs = 5000;

/** How a game put in place is told, here and in the settings sheet. */
export const replacedNews: Readonly<Record<ReplaceReason, string>> = {
  import: 'The imported save is now your game',
  restore: 'The backup is now your game',
  reset: 'A fresh game is now your game',
};

/** The short sentence read out for `event`, or null for what is not read out. */
export function eventNews(event: GameEvent): string | null {
  switch (event.type) {
    case 'purchase': {
      const def = buildingDef(event.building);
      if (!def) return null;
      if (event.kind === 'unlock') return `${def.name} unlocked`;
      if (event.kind === 'unit') return def.sellsResearch ? null : `Bought a ${def.unitName}, ${event.count} of ${def.maxUnits}`;
      const name = upgradeById(event.id)?.name;
      if (!name) return null;
      return def.sellsResearch ? `${name} researched` : `${name} upgraded to level ${event.count}`;
    }
    case 'levelUp':
      return `Rock level ${event.level}`;
    case 'gameReplaced':
      return replacedNews[event.reason];
    default:
      return null;
  }
}

export function goldNews(gold: number, notation: Notation = 'letters'): string {
  return `${formatNumber(Math.floor(gold), 1, notation)} gold`;
}
