// A choice of this device (sound, notation, battery saver), kept in local storage apart from the
// save, that views redraw on.

export type SettingStorage = Pick<Storage, 'getItem' | 'setItem'>;

export class DeviceSetting<T> {
  readonly #storage: SettingStorage | null;
  readonly #key: string;
  readonly #encode: (value: T) => string;
  readonly #listeners = new Set<() => void>();
  #value: T;

  /** `decode` turns the stored text (null when there is none, or it cannot be read) into the value. */
  constructor(storage: SettingStorage | null, key: string, decode: (text: string | null) => T, encode: (value: T) => string = String) {
    this.#storage = storage;
    this.#key = key;
    this.#encode = encode;
    let text: string | null = null;
    try {
      text = storage?.getItem(key) ?? null;
    } catch {
      // unreadable storage: as on a new device
    }
    this.#value = decode(text);
  }

  get value(): T {
    return this.#value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set = (value: T): void => {
    if (value === this.#value) return;
    this.#value = value;
    try {
      this.#storage?.setItem(this.#key, this.#encode(value));
    } catch {
      // storage full or switched off: the choice holds for this visit
    }
    this.#listeners.forEach((l) => l());
  };
}
