// How the player likes big numbers written: the magnitude letters (1.2K, 3.4M) or scientific
// (1.2e3). A choice of this device, kept apart from the save like the sound switch.

import type { Notation } from './format';
import { DeviceSetting } from './deviceSetting';

/** The setting's own storage key; never part of the save. */
export const notationKey = 'bravane_idle_notation';

export type NotationStorage = Pick<Storage, 'getItem' | 'setItem'>;

const notationOf = (text: string | null): Notation => (text === 'scientific' ? 'scientific' : 'letters');

/** The stored choice; anything missing or unreadable is the letters. */
export function readNotation(storage: NotationStorage | null): Notation {
  try {
    return notationOf(storage?.getItem(notationKey) ?? null);
  } catch {
    return 'letters';
  }
}

export class NotationSetting extends DeviceSetting<Notation> {
  constructor(storage: NotationStorage | null) {
    super(storage, notationKey, notationOf);
  }
}
