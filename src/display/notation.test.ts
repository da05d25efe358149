/*
 * Covers how the notation is read from the device's storage and how a change to it is kept, stored
 * and announced, both with storage that works and with storage that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, throwingStorage } from '../test/fakePlatform';
import { NotationSetting, notationKey, readNotation } from './notation';

const throwing = throwingStorage();

describe('readNotation', () => {
  // Only the exact text "scientific" selects that notation; an unknown value such as "roman" falls
  // back to the letters, so no other text gets through as a notation.
  it.each([
    ['nothing stored', new Map<string, string>(), 'letters'],
    ['scientific stored', new Map([[notationKey, 'scientific']]), 'scientific'],
    ['letters stored', new Map([[notationKey, 'letters']]), 'letters'],
    ['something else stored', new Map([[notationKey, 'roman']]), 'letters'],
  ] as const)('reads %s as %s', (_, items, expected) => {
    const storage = new MemoryStorage();
    for (const [k, v] of items) storage.setItem(k, v);
    expect(readNotation(storage)).toBe(expected);
  });

  it('takes no storage, or one that throws, as the letters', () => {
    expect(readNotation(null)).toBe('letters');
    expect(readNotation(throwing)).toBe('letters');
  });
});

describe('NotationSetting', () => {
  it('remembers a change under its own key and tells its listeners once', () => {
    const storage = new MemoryStorage();
    const setting = new NotationSetting(storage);
    const listener = vi.fn();
    setting.subscribe(listener);
    setting.set('scientific');
    // Setting the value it already has must not call the listeners again, hence the single call
    // expected below.
    setting.set('scientific');
    expect(setting.value).toBe('scientific');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.items.get(notationKey)).toBe('scientific');
    expect(new NotationSetting(storage).value).toBe('scientific');
  });

  it('holds a change for the visit where storage refuses it', () => {
    const setting = new NotationSetting(throwing);
    expect(() => setting.set('scientific')).not.toThrow();
    // The failed write is swallowed and the value stays in memory for as long as this setting
    // lives.
    expect(setting.value).toBe('scientific');
  });
});
