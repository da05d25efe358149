// The words of the statistics sheet and the milestone banner.

import { buildingDef, maxRockLevel, type MilestoneDef } from '../rules';
import { formatNumber, type Notation } from '../display/format';

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const count = (n: number) => n.toLocaleString('en-US');

function buildingName(m: MilestoneDef): string {
  return capital(m.building ? (buildingDef(m.building)?.name ?? m.building) : '');
}

/** The milestone's name, as the banner and the list show it. */
export function milestoneTitle(m: MilestoneDef, notation: Notation = 'letters'): string {
  switch (m.kind) {
    case 'taps':
      return m.target === 1 ? 'First Strike' : `${count(m.target)} Taps`;
    case 'chunks':
      return m.target === 1 ? 'First Find' : `${count(m.target)} Chunks`;
    case 'unlock':
      return `${buildingName(m)} Unlocked`;
    case 'full':
      return `Full ${buildingName(m)}`;
    case 'research':
      return m.target === 1 ? 'First Research' : 'Master of the Lab';
    case 'rock':
      return m.target === maxRockLevel ? 'The Last Rock' : `Rock Level ${m.target}`;
    case 'gold':
      return `${formatNumber(m.target, 1, notation)} Gold Earned`;
    case 'welcome':
      return 'A Full Night Away';
  }
}

/** What a milestone still unreached asks for. */
export function milestoneNeed(m: MilestoneDef, notation: Notation = 'letters'): string {
  switch (m.kind) {
    case 'taps':
      return m.target === 1 ? 'Tap the rock' : `Tap the rock ${count(m.target)} times`;
    case 'chunks':
      return m.target === 1 ? 'Collect a chunk' : `Collect ${count(m.target)} chunks`;
    case 'unlock':
      return `Unlock ${buildingName(m)}`;
    case 'full': {
      const units = m.building ? (buildingDef(m.building)?.unitsName ?? 'units') : 'units';
      const name = buildingName(m);
      // "all 20 miners", but "all 20 soldiers in the Barracks"
      return name.toLowerCase() === units ? `Own all ${m.target} ${units}` : `Own all ${m.target} ${units} in the ${name}`;
    }
    case 'research':
      return m.target === 1 ? 'Research anything in the Lab' : `Research all ${m.target} items in the Lab`;
    case 'rock':
      return m.target === maxRockLevel ? `Reach rock level ${m.target}, the last` : `Reach rock level ${m.target}`;
    case 'gold':
      return `Earn ${formatNumber(m.target, 1, notation)} gold in all`;
    case 'welcome':
      return 'Claim a welcome-back for the full 8 hours';
  }
}

/** "412 / 1K" for a goal with steps on the way; null for a one-off. */
export function milestoneProgressText(m: MilestoneDef, progress: number, notation: Notation = 'letters'): string | null {
  if (m.target <= 1) return null;
  const shown = Math.min(progress, m.target);
  if (m.kind === 'rock' || m.kind === 'full' || m.kind === 'research') return `${Math.floor(shown)} / ${m.target}`;
  return `${formatNumber(Math.floor(shown), 0, notation)} / ${formatNumber(m.target, 0, notation)}`;
}

/** A length of time for the sheet: "45s", "12m 5s", "3h 12m", "4d 2h". */
export function durationText(ms: number): string {
  const s = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return s % 60 === 0 ? `${m}m` : `${m}m ${s % 60}s`;
  const h = Math.floor(m / 60);
  if (h < 24) return m % 60 === 0 ? `${h}h` : `${h}h ${m % 60}m`;
  const d = Math.floor(h / 24);
  return h % 24 === 0 ? `${d}d` : `${d}d ${h % 24}h`;
}

/** The date a milestone was reached, short. */
export const reachedDateText = (at: number): string =>
  new Date(at).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
