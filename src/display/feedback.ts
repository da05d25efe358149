// Sounds and the buzz that answer what happens in the game, worked out by comparing one reading
// of the engine with the next: nothing here knows a game rule, only which numbers moved.
import { useEffect } from 'react';
import type { GameState } from '../rules';
import type { TapRecord } from '../engine';
import { useEngine } from './GameContext';
import { gameSound, type GameSound, type SoundName } from './sound';

export interface FeedbackReading {
  state: GameState;
  tapHistory: readonly TapRecord[];
}

export interface Feedback {
  sounds: { name: SoundName; volume: number }[];
  vibrate: boolean;
}

/** A collector's delivery rings softer than the player's own pick-up. */
export const collectorVolume = 0.4;
/** The buzz of a new rock: short, short, longer. */
export const levelUpBuzz = [30, 40, 60];

/** What to play for the change from `prev` to `next`. */
export function feedbackOf(prev: FeedbackReading, next: FeedbackReading): Feedback {
  const sounds: Feedback['sounds'] = [];
  const a = prev.state;
  const b = next.state;
  const taps = next.tapHistory;
  if (taps.length > 0 && taps[taps.length - 1] !== prev.tapHistory[prev.tapHistory.length - 1]) sounds.push({ name: 'tap', volume: 1 });
  // a whole other game (loaded, imported, reset) is not something that happened in play
  if (a !== b && b.totalGoldEarned >= a.totalGoldEarned && b.rockLevel >= a.rockLevel) {
    const levelUp = b.rockLevel > a.rockLevel;
    if (levelUp || b.chunksBroken > a.chunksBroken) sounds.push({ name: 'break', volume: 1 });
    if (b.gold > a.gold && b.looseChunks.length < a.looseChunks.length) {
      // the player's pick-up leaves the collectors as they were
      sounds.push({ name: 'collect', volume: b.activeHaulers === a.activeHaulers ? 1 : collectorVolume });
    }
    if (b.gold < a.gold && b.totalGoldEarned === a.totalGoldEarned) sounds.push({ name: 'purchase', volume: 1 });
    if (levelUp) sounds.push({ name: 'levelUp', volume: 1 });
    return { sounds, vibrate: levelUp };
  }
  return { sounds, vibrate: false };
}

/**
 * Plays the game's feedback while mounted: listens to the engine, opens the audio on the
 * player's first touch or key, and keeps a hidden page silent.
 */
export function useFeedback(sound: GameSound = gameSound()): void {
  const engine = useEngine();
  useEffect(() => {
    let last: FeedbackReading = { state: engine.state, tapHistory: engine.tapHistory };
    const unsubscribe = engine.subscribe(() => {
      const next = { state: engine.state, tapHistory: engine.tapHistory };
      const { sounds, vibrate } = feedbackOf(last, next);
      last = next;
      for (const s of sounds) sound.play(s.name, s.volume);
      if (vibrate) sound.vibrate(levelUpBuzz);
    });
    const unlock = () => sound.unlock();
    const visibility = () => sound.setHidden(document.visibilityState === 'hidden');
    visibility();
    // capture: the rock stops its presses from bubbling, and they are the first touches of all
    window.addEventListener('pointerdown', unlock, true);
    window.addEventListener('keydown', unlock, true);
    document.addEventListener('visibilitychange', visibility);
    return () => {
      unsubscribe();
      window.removeEventListener('pointerdown', unlock, true);
      window.removeEventListener('keydown', unlock, true);
      document.removeEventListener('visibilitychange', visibility);
    };
  }, [engine, sound]);
}
