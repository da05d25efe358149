/*
 * Checks the game's feedback at two levels: the plain mapping from an engine event to a sound,
 * volume and buzz, and the hook that plays this mapping while a component is mounted. The hook's
 * tests render an empty component on a fake sound, drive the engine or fire page events, and then
 * read what the fake recorded. Each test makes its own fake, so call counts start from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { chunkCount, defaultGameState } from '../rules';
import type { GameEvent } from '../engine';
import { stateWith } from '../test/fixtures';
import { engineHolding, renderWithGame, type HeldGame } from '../test/renderGame';
import { collectorVolume, feedbackOf, levelUpBuzz, useFeedback } from './feedback';
import type { GameSound } from '../display/sound';

const base = defaultGameState();

describe('feedbackOf', () => {
  // Each row is an event, the expected "sound:volume" (null when nothing is heard) and whether the
  // device buzzes, false when left out. A collector's delivery, for example, must give
  // "collect:0.4".
  it.each<[GameEvent, string | null, boolean?]>([
    [{ type: 'tap', damage: 1 }, 'tap:1'],
    [{ type: 'chunksBroken', count: 3 }, 'break:1'],
    [{ type: 'chunkCollected', by: 'hand', gold: 3 }, 'collect:1'],
    [{ type: 'chunkCollected', by: 'collector', gold: 3 }, `collect:${collectorVolume}`],
    [{ type: 'purchase', kind: 'upgrade', building: 'research', id: 'res_1', price: 50, count: 1 }, 'purchase:1'],
    [{ type: 'levelUp', level: 2 }, 'levelUp:1', true],
    [{ type: 'offlineClaimed', gold: 90 }, null],
    [{ type: 'gameReplaced', reason: 'import' }, null],
  ])('%o', (event, sound, vibrate = false) => {
    const out = feedbackOf(event);
    // The guard keeps a null result as null, so a silent event is compared with null itself and
    // not with a string.
    expect(out && `${out.sound}:${out.volume}`).toBe(sound);
    expect(out?.vibrate ?? false).toBe(vibrate);
  });

  it('under the battery saver the collectors deliver silently, and all else sounds as before', () => {
    expect(feedbackOf({ type: 'chunkCollected', by: 'collector', gold: 3 }, true)).toBeNull();
    expect(feedbackOf({ type: 'chunkCollected', by: 'hand', gold: 3 }, true)?.sound).toBe('collect');
    expect(feedbackOf({ type: 'chunksBroken', count: 1 }, true)?.sound).toBe('break');
  });
});

function fakeSound() {
  return { play: vi.fn(() => true), vibrate: vi.fn(), unlock: vi.fn(), setHidden: vi.fn() };
}

function Probe() {
  useFeedback();
  return null;
}

/**
 * The cast is needed because the fake has just the methods the hook calls; typing the parameter by
 * the fake keeps its mocks readable in the tests.
 */
const renderWithSound = (sound: ReturnType<typeof fakeSound>, game?: HeldGame) => renderWithGame(<Probe />, game, false, sound as unknown as GameSound);

describe('useFeedback', () => {
  it('plays what the engine does, opens the audio on the first press, and stops when unmounted', () => {
    const sound = fakeSound();
    const game = engineHolding({ ...base, gold: 100, totalGoldEarned: 100, tutorialComplete: true });
    const { engine, unmount } = renderWithSound(sound, game);
    expect(sound.unlock).not.toHaveBeenCalled();
    fireEvent.pointerDown(window);
    fireEvent.keyDown(window, { key: 'Enter' });
    // One press and one key make two calls: the hook keeps both listeners after the first touch
    // and asks for the unlock again on each.
    expect(sound.unlock).toHaveBeenCalledTimes(2);

    act(() => engine.dealDamage(1, true));
    expect(sound.play).toHaveBeenLastCalledWith('tap', 1);
    act(() => engine.unlockBuilding('miners'));
    expect(sound.play).toHaveBeenLastCalledWith('purchase', 1);

    // The sounds so far are counted before unmounting, so the strike that follows must leave the
    // number as it was.
    const calls = sound.play.mock.calls.length;
    unmount();
    act(() => engine.dealDamage(1, true));
    fireEvent.pointerDown(window);
    expect(sound.play).toHaveBeenCalledTimes(calls);
    expect(sound.unlock).toHaveBeenCalledTimes(2);
  });

  it('a whole other game put in, however rich, makes no sound', () => {
    const sound = fakeSound();
    const { engine } = renderWithSound(sound);
    // Level and gold jump here without being earned. The braces-free callback uses void so that
    // act gets no return value to wait for.
    act(() => void engine.replaceGame(stateWith({ miners: 18, hauler: 20 }, { rockLevel: 9, gold: 5 }), 'import'));
    act(() => void engine.resetGame());
    expect(sound.play).not.toHaveBeenCalled();
  });

  it('a new rock is heard breaking, then rings, and buzzes the device', () => {
    const sound = fakeSound();
    // one chunk short of a new rock, with one chunk's health left
    const game = engineHolding(stateWith({}, { chunksBroken: chunkCount - 1, rockHealth: 5, maxRockHealth: chunkCount * 5, tutorialComplete: true }));
    const { engine } = renderWithSound(sound, game);
    // Five damage takes the last five health, which breaks the missing chunk and completes the
    // count for the next rock.
    act(() => engine.dealDamage(5, true));
    expect(engine.state.rockLevel).toBe(2);
    // Comparing the whole list of calls fixes the order as well as the sounds, and an extra sound
    // would fail it too.
    expect(sound.play.mock.calls).toEqual([['tap', 1], ['break', 1], ['levelUp', 1]]);
    expect(sound.vibrate).toHaveBeenCalledWith(levelUpBuzz);
  });

  it('tells the sound when the page is hidden and shown', () => {
    const sound = fakeSound();
    renderWithSound(sound);
    // The hook reads the state when the event arrives, so the getter must be changed before each
    // dispatch. It also reports once on mounting, which is why the checks look at the last call.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    fireEvent(document, new Event('visibilitychange'));
    expect(sound.setHidden).toHaveBeenLastCalledWith(true);
    visibility.mockReturnValue('visible');
    fireEvent(document, new Event('visibilitychange'));
    expect(sound.setHidden).toHaveBeenLastCalledWith(false);
    visibility.mockRestore();
  });
});
