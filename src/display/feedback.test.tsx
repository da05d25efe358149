import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { defaultGameState, type GameState } from '../rules';
import type { TapRecord } from '../engine';
import { chunk } from '../test/fixtures';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { collectorVolume, feedbackOf, levelUpBuzz, useFeedback, type FeedbackReading } from './feedback';
import type { GameSound } from './sound';

const base = defaultGameState();
const tap: TapRecord = { amount: 1, timestamp: 1 };
/**
 * Each call builds a new state object, so even "nothing at all" gets past the `a !== b` test and
 * has to stay silent on its numbers. `activeHaulers` keeps its identity unless overridden, which
 * is what makes the player's pick-up ring at 1.
 */
const read = (over: Partial<GameState> = {}, tapHistory: readonly TapRecord[] = []): FeedbackReading => ({ state: { ...base, ...over }, tapHistory });
const hauler = { id: 'hauler-1' } as unknown as GameState['activeHaulers'][number];

// Two rows lean on less obvious conditions: the welcome-back reward raises gold but removes no
// loose chunk, so no collect sounds, and the import drops `totalGoldEarned` from 900 to 10, which
// skips the whole state comparison.
describe('feedbackOf', () => {
  const c1 = chunk('c1');
  const c2 = chunk('c2');
  it.each<[string, FeedbackReading, FeedbackReading, string[], boolean?]>([
    ['a tap', read(), read({}, [tap]), ['tap:1']],
    ['the tap history forgetting old taps', read({}, [{ ...tap }, tap]), read({}, [tap]), []],
    ['a tap that breaks a chunk', read(), read({ chunksBroken: 1 }, [tap]), ['tap:1', 'break:1']],
    ['the player picking up a chunk', read({ looseChunks: [c1, c2] }), read({ looseChunks: [c2], gold: 3, totalGoldEarned: 3 }), ['collect:1']],
    [
      'a collector delivering a chunk',
      read({ looseChunks: [c1], activeHaulers: [hauler] }),
      read({ looseChunks: [], activeHaulers: [{ ...hauler }], gold: 3, totalGoldEarned: 3 }),
      [`collect:${collectorVolume}`],
    ],
    ['a purchase', read({ gold: 50, totalGoldEarned: 50 }), read({ gold: 40, totalGoldEarned: 50 }), ['purchase:1']],
    ['the last chunk breaking into a new rock', read({ chunksBroken: 273 }), read({ rockLevel: 2, chunksBroken: 0 }), ['break:1', 'levelUp:1'], true],
    ['the welcome-back reward', read(), read({ gold: 90, totalGoldEarned: 90 }), []],
    ['a whole other game put in (an import or a reset)', read({ gold: 500, totalGoldEarned: 900, rockLevel: 4 }), read({ gold: 10, totalGoldEarned: 10 }), []],
    ['nothing at all', read(), read(), []],
  ])('%s', (_, prev, next, sounds, vibrate = false) => {
    const out = feedbackOf(prev, next);
    // The order counts too: a new rock must give the break before the level-up.
    expect(out.sounds.map((s) => `${s.name}:${s.volume}`)).toEqual(sounds);
    expect(out.vibrate).toBe(vibrate);
  });
});

function fakeSound() {
  return { play: vi.fn(() => true), vibrate: vi.fn(), unlock: vi.fn(), setHidden: vi.fn() };
}

/**
 * The hook takes its engine from `useEngine`, so it has to run inside a rendered component.
 */
function Probe({ sound }: { sound: GameSound }) {
  useFeedback(sound);
  return null;
}

describe('useFeedback', () => {
  it('plays what the engine does, opens the audio on the first press, and stops when unmounted', () => {
    const sound = fakeSound();
    const game = engineHolding({ ...base, gold: 100, totalGoldEarned: 100, tutorialComplete: true });
    const { engine, unmount } = renderWithGame(<Probe sound={sound as unknown as GameSound} />, game);
    expect(sound.unlock).not.toHaveBeenCalled();
    fireEvent.pointerDown(window);
    fireEvent.keyDown(window, { key: 'Enter' });
    // Two presses give two calls, because the listeners stay on after the first one.
    expect(sound.unlock).toHaveBeenCalledTimes(2);

    act(() => engine.dealDamage(1, true));
    expect(sound.play).toHaveBeenLastCalledWith('tap', 1);
    act(() => engine.unlockBuilding('miners'));
    expect(sound.play).toHaveBeenLastCalledWith('purchase', 1);

    // Counted before unmounting, since the engine lives on and could still reach a forgotten
    // listener.
    const calls = sound.play.mock.calls.length;
    unmount();
    act(() => engine.dealDamage(1, true));
    fireEvent.pointerDown(window);
    expect(sound.play).toHaveBeenCalledTimes(calls);
    expect(sound.unlock).toHaveBeenCalledTimes(2);
  });

  it('a new rock buzzes the device', () => {
    const sound = fakeSound();
    // one chunk short of a fresh rock, with enough tap strength to break it
    const game = engineHolding({ ...base, chunksBroken: 273, rockHealth: 1, maxRockHealth: 1, tutorialComplete: true });
    const { engine } = renderWithGame(<Probe sound={sound as unknown as GameSound} />, game);
    act(() => engine.dealDamage(1_000_000, true));
    expect(engine.state.rockLevel).toBe(2);
    expect(sound.vibrate).toHaveBeenCalledWith(levelUpBuzz);
  });

  it('tells the sound when the page is hidden and shown', () => {
    const sound = fakeSound();
    renderWithGame(<Probe sound={sound as unknown as GameSound} />);
    // The handler reads `visibilityState` when the event fires, so the value is set first.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    fireEvent(document, new Event('visibilitychange'));
    expect(sound.setHidden).toHaveBeenLastCalledWith(true);
    visibility.mockReturnValue('visible');
    fireEvent(document, new Event('visibilitychange'));
    expect(sound.setHidden).toHaveBeenLastCalledWith(false);
    // The document is shared between tests, so the getter has to be put back.
    visibility.mockRestore();
  });
});
