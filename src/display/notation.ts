// How the player likes big numbers written: the magnitude letters (1.2K, 3.4M) or scientific
// (1.2e3). A choice of this device, kept apart from the save like the sound switch.

import type { Notation } from './format';

/** The setting's own storage key; never part of the save. */
export const notationKey = 'bravane_idle_notation';

export type NotationStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The stored choice; anything missing or unreadable is the letters. */
export function readNotation(storage: NotationStorage | null): Notation {
  try {
    return storage?.getItem(notationKey) === 'scientific' ? 'scientific' : 'letters';
  } catch {
    return 'letters';
  }
}

export class NotationSetting {
  readonly #storage: NotationStorage | null;
  readonly #listeners = new Set<() => void>();
  #value: Notation;

  constructor(storage: NotationStorage | null) {
    this.#storage = storage;
    this.#value = readNotation(storage);
  }

  get value(): Notation {
    return this.#value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set = (value: Notation): void => {
    if (value === this.#value) return;
    this.#value = value;
    try {
      this.#storage?.setItem(notationKey, value);
    } catch {
      // storage full or switched off: the choice holds for this visit
    }
    this.#listeners.forEach((l) => l());
  };
}
