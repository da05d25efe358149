// The cost of the sound's bookkeeping under a storm of events: an autoclicker's 1,000 taps a
// second, each breaking a chunk, with collectors delivering all the while.

import { bench, describe } from 'vitest';
import { feedbackOf, type FeedbackReading } from '../src/display/feedback';
import { SoundScheduler, type SoundName } from '../src/display/sound';
import { defaultGameState } from '../src/rules';

describe('sound scheduling', () => {
  const storm: [SoundName, number][] = [];
  for (let t = 0; t < 1000; t++) storm.push(['tap', t], ['break', t + 0.2], ['collect', t + 0.5]);
  bench('one second of a 1,000-taps-a-second storm (3,000 sounds asked for)', () => {
    const s = new SoundScheduler();
    for (const [name, t] of storm) s.admit(name, t);
  });

  const before: FeedbackReading = { state: defaultGameState(), tapHistory: [] };
  const after: FeedbackReading = {
    state: { ...before.state, chunksBroken: 1, gold: 3, totalGoldEarned: 3 },
    tapHistory: [{ amount: 1, timestamp: 1 }],
  };
  bench('working out the feedback of one change', () => {
    feedbackOf(before, after);
  });
});
