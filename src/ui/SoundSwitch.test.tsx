/*
 * Checks that the two device switches show their stored position and write a flip back, each over
 * a MemoryStorage read directly afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { GameSound, soundKey } from '../display/sound';
import { BatterySaver, batterySaverKey } from '../display/batterySaver';
import { MemoryStorage } from '../test/fakePlatform';
import { BatterySaverSwitch, SoundSwitch } from './SoundSwitch';

describe('SoundSwitch', () => {
  it('shows the stored switch and flips it, remembering the choice', () => {
    // Starts from 'off', so the test proves that the stored value is read and not merely a
    // default.
    const storage = new MemoryStorage([[soundKey, 'off']]);
    const items = storage.items;
    // No audio context is available here, and the switch must still flip and store.
    const sound = new GameSound({ createContext: () => null, storage });
    render(<SoundSwitch sound={sound} />);
    const button = screen.getByRole('switch', { name: 'Sound' });
    expect(button).toHaveAttribute('aria-checked', 'false');
    expect(button).toHaveTextContent('Off');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-checked', 'true');
    expect(button).toHaveTextContent('On');
    expect(items.get(soundKey)).toBe('on');
  });

  it('the battery saver switch is off on a new device and remembers its flip apart from the save', () => {
    const storage = new MemoryStorage();
    const items = storage.items;
    render(<BatterySaverSwitch saver={new BatterySaver(storage)} />);
    const button = screen.getByRole('switch', { name: 'Battery saver' });
    expect(button).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-checked', 'true');
    // Compares the whole storage, so a flip that wrote anything besides its own key would fail
    // here.
    expect([...items]).toEqual([[batterySaverKey, 'on']]);
  });
});
