// Copies of good saves kept beside the save: three rolling slots at spaced ages, and one taken
// just before the game is replaced (import, restore, reset). Each slot holds a save's exact text.

import type { EngineStorage } from './platform';
import { readSaveText } from './persistence';

export interface BackupSlot {
  key: string;
  /** how old the slot's copy may grow before it rolls on */
  maxAgeMs: number;
}

/** Youngest first: a copy rolls from one slot to the next as it ages. */
export const rollingBackups: readonly BackupSlot[] = Object.freeze([
  { key: 'bravane_idle_backup_1', maxAgeMs: 10 * 60_000 },
  { key: 'bravane_idle_backup_2', maxAgeMs: 60 * 60_000 },
  { key: 'bravane_idle_backup_3', maxAgeMs: 24 * 60 * 60_000 },
]);

/** The game as it was before the last import, restore or reset. */
export const replacedBackupKey = 'bravane_idle_backup_replaced';

export interface BackupInfo {
  key: string;
  savedAt: number;
  gold: number;
  rockLevel: number;
}

function readSlot(storage: EngineStorage, key: string): { text: string; savedAt: number } | null {
  try {
    const text = storage.getItem(key);
    if (typeof text !== 'string' || text === '') return null;
    const save = readSaveText(text);
    return save.ok && save.savedAt !== null ? { text, savedAt: save.savedAt } : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the rolling slots after a good write. A slot takes a new copy once its own is older
 * than its age; the copy it held moves on to the next slot when that one is due too. So the
 * slots hold copies about 0–10 minutes, 10 minutes–1 hour and 1 hour–1 day old.
 * Never throws; a slot that can't be written keeps what it had.
 */
export class BackupRoller {
  /** save time of each slot's copy, read once; null for an empty slot */
  #times: (number | null)[] | null = null;

  constructor(private readonly storage: EngineStorage) {}

  roll(text: string, savedAt: number): void {
    const times = (this.#times ??= rollingBackups.map((s) => readSlot(this.storage, s.key)?.savedAt ?? null));
    const due = (i: number) => times[i] === null || savedAt - (times[i] as number) >= rollingBackups[i].maxAgeMs;
    if (!due(0)) return;
    let carry: { text: string; savedAt: number } | null = { text, savedAt };
    for (let i = 0; i < rollingBackups.length && carry; i++) {
      if (i > 0 && !due(i)) break;
      const previous = i + 1 < rollingBackups.length ? readSlot(this.storage, rollingBackups[i].key) : null;
      try {
        this.storage.setItem(rollingBackups[i].key, carry.text);
        times[i] = carry.savedAt;
      } catch {
        return;
      }
      carry = previous;
    }
  }
}

/** The copies there are, youngest rolling slot first, then the one from before a replacement. */
export function listBackups(storage: EngineStorage | null): BackupInfo[] {
  if (!storage) return [];
  const out: BackupInfo[] = [];
  for (const key of [...rollingBackups.map((s) => s.key), replacedBackupKey]) {
    const slot = readSlot(storage, key);
    if (!slot) continue;
    const save = readSaveText(slot.text);
    if (save.ok) out.push({ key, savedAt: slot.savedAt, gold: save.state.gold, rockLevel: save.state.rockLevel });
  }
  return out;
}

/** The text of one backup; null when it is gone or no longer a save. */
export function backupText(storage: EngineStorage | null, key: string): string | null {
  if (!storage) return null;
  const known = key === replacedBackupKey || rollingBackups.some((s) => s.key === key);
  return known ? (readSlot(storage, key)?.text ?? null) : null;
}

/** Keeps the game that is about to be replaced; false when it could not be stored. */
export function keepReplaced(storage: EngineStorage | null, text: string): boolean {
  if (!storage) return false;
  try {
    storage.setItem(replacedBackupKey, text);
    return storage.getItem(replacedBackupKey) === text;
  } catch {
    return false;
  }
}
