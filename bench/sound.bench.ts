// The cost of the sound's bookkeeping under a storm of events: an autoclicker's 1,000 taps a
// second, each breaking a chunk, with collectors delivering all the while.

import { bench, describe } from 'vitest';
import { feedbackOf } from '../src/scene/feedback';
import type { GameEvent } from '../src/engine';
import { SoundScheduler, type SoundName } from '../src/display/sound';

describe('sound scheduling', () => {
  const storm: [SoundName, number][] = [];
  for (let t = 0; t < 1000; t++) storm.push(['tap', t], ['break', t + 0.2], ['collect', t + 0.5]);
  bench('one second of a 1,000-taps-a-second storm (3,000 sounds asked for)', () => {
    const s = new SoundScheduler();
    for (const [name, t] of storm) s.admit(name, t);
  });

  const events: GameEvent[] = [
    { type: 'tap', damage: 1 },
    { type: 'chunksBroken', count: 1 },
    { type: 'chunkCollected', by: 'collector', gold: 3 },
  ];
  bench('working out the feedback of a tap, a break and a delivery', () => {
    for (const e of events) feedbackOf(e);
  });
});
