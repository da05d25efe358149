// Sounds and the buzz that answer what happens in the game, as the engine tells it.
import { useEffect } from 'react';
import { listen, removeAll, type GameEvent } from '../engine';
import { useEngine, useSound } from '../display/GameContext';
import type { SoundName } from '../display/sound';
import { batterySaver } from '../display/batterySaver';

export interface Feedback {
  sound: SoundName;
  volume: number;
  vibrate: boolean;
}

/** A collector's delivery rings softer than the player's own pick-up. */
export const collectorVolume = 0.4;
/** The buzz of a new rock: short, short, longer. */
export const levelUpBuzz = [30, 40, 60];

// made once: a storm of taps asks for its sound a thousand times a second
const heard = (sound: SoundName, volume = 1, vibrate = false): Feedback => ({ sound, volume, vibrate });
const tap = heard('tap');
const broken = heard('break');
const pickedUp = heard('collect');
const delivered = heard('collect', collectorVolume);
const bought = heard('purchase');
const newRock = heard('levelUp', 1, true);

/**
 * What to play for `event`; null for what is not heard (a claim, a whole other game put in, and
 * under the battery saver a collector's delivery).
 */
export function feedbackOf(event: GameEvent, saving = false): Feedback | null {
  switch (event.type) {
    case 'tap':
      return tap;
    case 'chunksBroken':
      return broken;
    case 'chunkCollected':
      return event.by === 'hand' ? pickedUp : saving ? null : delivered;
    case 'purchase':
      return bought;
    case 'levelUp':
      return newRock;
    default:
      return null;
  }
}

/**
 * Plays the game's feedback while mounted, on the provider's sound: listens to the engine's
 * events, opens the audio on the player's first touch or key, and keeps a hidden page silent.
 */
export function useFeedback(): void {
  const engine = useEngine();
  const sound = useSound();
  useEffect(() => {
    if (!sound) return;
    const unlisten = engine.onEvent((event) => {
      const out = feedbackOf(event, batterySaver().enabled);
      if (!out) return;
      sound.play(out.sound, out.volume);
      if (out.vibrate) sound.vibrate(levelUpBuzz);
    });
    const unlock = () => sound.unlock();
    const visibility = () => sound.setHidden(document.visibilityState === 'hidden');
    visibility();
    // capture: the rock stops its presses from bubbling, and they are the first touches of all
    return removeAll(
      unlisten,
      listen(window, 'pointerdown', unlock, true),
      listen(window, 'keydown', unlock, true),
      listen(document, 'visibilitychange', visibility),
    );
  }, [engine, sound]);
}
