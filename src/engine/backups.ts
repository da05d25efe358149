// Copies of good saves kept beside the save: three rolling slots at spaced ages, and the last few
// games taken just before the game was replaced (import, restore, reset). Each slot holds a
// save's exact text.

import type { EngineStorage } from './platform';
import { readSaveText, saveText } from './persistence';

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
/** The games replaced before it, newest first: the last one's key, then "…_2" to "…_5". */
export const replacedBackupKeys: readonly string[] = Object.freeze([
  replacedBackupKey,
  ...[2, 3, 4, 5].map((n) => `${replacedBackupKey}_${n}`),
]);
/** a replaced game is never pushed out of its slot younger than this */
export const replacedKeepMs = 24 * 60 * 60_000;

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
    // a slot emptied under the game (the browser cleared the site's storage) is filled again at once
    for (let i = 0; i < rollingBackups.length; i++) {
      if (times[i] === null || this.#present(rollingBackups[i].key)) continue;
      try {
        this.storage.setItem(rollingBackups[i].key, text);
        times[i] = savedAt;
      } catch {
        times[i] = null;
      }
    }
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

  #present(key: string): boolean {
    try {
      return !!this.storage.getItem(key);
    } catch {
      return true;
    }
  }
}

/** The copies there are, youngest rolling slot first, then the one from before a replacement. */
export function listBackups(storage: EngineStorage | null): BackupInfo[] {
  if (!storage) return [];
  const out: BackupInfo[] = [];
  for (const key of [...rollingBackups.map((s) => s.key), ...replacedBackupKeys]) {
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
  const known = replacedBackupKeys.includes(key) || rollingBackups.some((s) => s.key === key);
  return known ? (readSlot(storage, key)?.text ?? null) : null;
}

/** A kept copy as the game would write it after loading it: a copy from before saves were
 * bounded shrinks to what it can carry, so it no longer crowds out the others. */
function compact(text: string): string {
  const save = readSaveText(text);
  return save.ok && save.savedAt !== null ? saveText(save.state, save.savedAt) : text;
}

/**
 * Keeps the game that is about to be replaced, newest first, the older copies moving down a slot.
 * A copy younger than a day is never pushed out: with every slot that young, or the storage
 * full, the result is false and the slots stay as they were. A game equal to the newest copy
 * is not kept twice.
 */
export function keepReplaced(storage: EngineStorage | null, text: string, now: number): boolean {
  if (!storage) return false;
  const slots = replacedBackupKeys.map((key) => readSlot(storage, key));
  let end = -1;
  try {
    const newest = slots[0] ? readSaveText(slots[0].text) : null;
    const current = readSaveText(text);
    if (newest?.ok && current.ok && saveText(newest.state, 0) === saveText(current.state, 0)) return true;
    // the first empty slot, or else the oldest one that may go, takes the shift
    end = slots.findIndex((s) => s === null);
    if (end < 0) {
      const last = slots.length - 1;
      if (now - slots[last]!.savedAt < replacedKeepMs) return false;
      end = last;
    }
    for (let i = end; i > 0; i--) storage.setItem(replacedBackupKeys[i], compact(slots[i - 1]!.text));
    storage.setItem(replacedBackupKey, text);
    if (storage.getItem(replacedBackupKey) === text) return true;
  } catch {
    // full: put back what moved below
  }
  for (let i = 0; i <= end; i++) {
    try {
      const was = slots[i];
      if (was) storage.setItem(replacedBackupKeys[i], was.text);
      else storage.removeItem(replacedBackupKeys[i]);
    } catch {
      // keeps a second copy of its upper neighbour: nothing is lost
    }
  }
  return false;
}
