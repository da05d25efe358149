/*
 * Tests the sounds in two layers. `SoundScheduler` is asked directly, with times in milliseconds,
 * whether a sound may start and at what gain. `GameSound` runs over a fake audio context that
 * records what was started, so its switch, its hidden state and the opening of its context can be
 * checked without real audio. A sound must be unlocked before it plays, and the opening passes
 * through promises, so tests wait a microtask or more between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, throwingStorage } from '../test/fakePlatform';
import { GameSound, SoundScheduler, maxVoices, readSoundSwitch, recipes, soundKey, soundLength, type AudioContextLike, type SoundName, type SoundStorage } from './sound';

/** A stand-in for an AudioContext that records every source it is asked to start. */
function fakeAudio(state: AudioContextState = 'suspended') {
  // Filled by every node the context makes, in the order their `start` is called.
  const started: { kind: string; at: number }[] = [];
  const param = () => ({ value: 0, setValueAtTime: vi.fn(), linearRampToValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });
  // One shape serves for every node type, with `kind` telling them apart in `started`.
  const node = (kind: string) => ({
    kind,
    type: '',
    gain: param(),
    frequency: param(),
    Q: param(),
    buffer: null,
    connect: vi.fn(),
    start: (at: number) => started.push({ kind, at }),
    stop: vi.fn(),
  });
  const context = {
    currentTime: 10,
    sampleRate: 8000,
    state,
    destination: node('destination'),
    resume: vi.fn(async () => {
      // The state changes during the call itself, as an async function runs at once up to its
      // first await; only the returned promise settles later.
      context.state = 'running';
    }),
    suspend: vi.fn(async () => {
      context.state = 'suspended';
    }),
    createOscillator: () => node('oscillator'),
    createGain: () => node('gain'),
    createBiquadFilter: () => node('filter'),
    createBufferSource: () => node('noise'),
    createBuffer: (_c: number, length: number) => ({ getChannelData: () => new Float32Array(length) }),
  };
  // `raw` is the same object as `context`, typed so that tests can read the mocks' calls and set
  // the state by hand.
  return { context: context as unknown as AudioContextLike & { currentTime: number; state: AudioContextState }, started, raw: context };
}

/** A sound whose context is made on demand, already opened by a touch. */
async function openSound(storage: SoundStorage | null = new MemoryStorage()) {
  const audio = fakeAudio();
  const createContext = vi.fn(() => audio.context);
  const vibrate = vi.fn();
  const sound = new GameSound({ createContext, storage, vibrate });
  sound.unlock();
  // Gives the promise from `resume` a turn to settle, so the sound is ready to play when this
  // returns.
  await Promise.resolve();
  return { sound, audio, createContext, vibrate };
}

describe('SoundScheduler', () => {
  it('a storm of taps, one every 10 ms for a second, starts no more than one per gap, each softer than the first', () => {
    const s = new SoundScheduler();
    const gains: number[] = [];
    for (let t = 0; t < 1000; t += 10) {
      const g = s.admit('tap', t);
      if (g !== null) gains.push(g);
    }
    // With 55 ms between taps, 1000 / 55 is 18.2, so at most 19 may start. The lower bound below
    // catches a scheduler that silences nearly everything.
    expect(gains.length).toBeLessThanOrEqual(Math.ceil(1000 / 55));
    expect(gains.length).toBeGreaterThan(10);
    expect(gains[0]).toBe(1);
    expect(Math.max(...gains.slice(1))).toBeLessThan(1);
  });

  // Each row holds a label, the sounds admitted beforehand, the sound and time then asked for, and
  // the expected answer.
  it.each<[string, [SoundName, number][], SoundName, number, 'drop' | 'play']>([
    ['a tap right after a tap', [['tap', 0]], 'tap', 20, 'drop'],
    ['a tap after its gap', [['tap', 0]], 'tap', 60, 'play'],
    ['a different sound at the same moment', [['tap', 0]], 'collect', 0, 'play'],
    ['a second level-up within half a second', [['levelUp', 0]], 'levelUp', 300, 'drop'],
    ['a tap when the clock has gone back', [['tap', 5000]], 'tap', 1000, 'play'],
    ['a tap at a time that is not a number', [], 'tap', Number.NaN, 'drop'],
  ])('%s', (_, before, name, at, expected) => {
    const s = new SoundScheduler();
    // The earlier sounds must really be admitted, or the row would prove nothing about the one
    // that follows.
    for (const [n, t] of before) expect(s.admit(n, t)).not.toBeNull();
    expect(s.admit(name, at) === null ? 'drop' : 'play').toBe(expected);
  });

  it('with every voice ringing, everyday sounds wait but a purchase or level-up still plays', () => {
    const s = new SoundScheduler();
    // All five still ring at 58 ms, and by then the 55 ms gap since the first tap has passed, so
    // the tap below is refused for want of a voice and not for coming too soon.
    const fill: [SoundName, number][] = [['tap', 0], ['collect', 0], ['break', 0], ['purchase', 0], ['collect', 50]];
    for (const [n, t] of fill) expect(s.admit(n, t)).not.toBeNull();
    expect(s.sounding(58)).toBe(maxVoices);
    expect(s.admit('tap', 58)).toBeNull();
    expect(s.admit('levelUp', 58)).not.toBeNull();
  });

  it('under a level-up the everyday sounds are ducked, and come back to full once it has rung out', () => {
    const s = new SoundScheduler();
    s.admit('levelUp', 0);
    const ducked = s.admit('tap', 100)!;
    expect(ducked).toBeLessThan(0.5);
    // Half a second after the level-up has ended, neither the ducking nor the earlier tap at 100
    // ms lowers the gain any more.
    expect(s.admit('tap', soundLength('levelUp') + 500)).toBe(1);
  });

  it('every sound is short', () => {
    // The name goes in as the message, so a failure tells which sound is too long.
    for (const name of Object.keys(recipes) as SoundName[]) expect(soundLength(name), name).toBeLessThanOrEqual(800);
  });
});

describe('GameSound', () => {
  it('makes no audio context before the first touch, and none while switched off', async () => {
    const storage = new MemoryStorage();
    storage.setItem(soundKey, 'off');
    const audio = fakeAudio();
    const createContext = vi.fn(() => audio.context);
    const sound = new GameSound({ createContext, storage });
    expect(sound.play('tap')).toBe(false);
    // With the switch off a touch opens nothing, so the one context counted below comes from
    // `setEnabled`.
    sound.unlock();
    expect(createContext).not.toHaveBeenCalled();
    // turning it on is itself a press: the context opens then
    sound.setEnabled(true);
    await Promise.resolve();
    expect(createContext).toHaveBeenCalledTimes(1);
    expect(sound.play('tap')).toBe(true);
  });

  it('after the first touch a sound starts every layer of its recipe through the graph', async () => {
    const { sound, audio } = await openSound();
    expect(audio.raw.resume).toHaveBeenCalled();
    expect(sound.play('purchase')).toBe(true);
    // Every layer of the purchase is an oscillator, so one start is expected for each entry in its
    // recipe.
    expect(audio.started.map((s) => s.kind)).toEqual(recipes.purchase.map(() => 'oscillator'));
    expect(sound.play('tap')).toBe(true);
    expect(audio.started.filter((s) => s.kind === 'noise')).toHaveLength(1);
  });

  it('remembers the switch in its own key, never in the save', async () => {
    const storage = new MemoryStorage();
    const { sound } = await openSound(storage);
    const told = vi.fn();
    sound.subscribe(told);
    sound.setEnabled(false);
    // The whole map is compared, so a write under any other key would fail here too.
    expect(storage.items).toEqual(new Map([[soundKey, 'off']]));
    expect(told).toHaveBeenCalledTimes(1);
    expect(sound.play('tap')).toBe(false);
    // The stored switch is read even where no audio context can be made.
    expect(new GameSound({ createContext: () => null, storage }).enabled).toBe(false);
    sound.setEnabled(true);
    expect(storage.items.get(soundKey)).toBe('on');
  });

  const throwing = throwingStorage();
  // Sound is on unless storage says otherwise: neither an unknown value nor a failed read may
  // silence the game.
  it.each<[string, SoundStorage | null, boolean]>([
    ['nothing stored', new MemoryStorage(), true],
    ['a value it never writes', new MemoryStorage([[soundKey, 'maybe']]), true],
    ['no storage at all', null, true],
    ['storage that throws', throwing, true],
  ])('%s reads as on', (_, storage, on) => {
    expect(readSoundSwitch(storage)).toBe(on);
  });

  it('storage that throws on write still lets the switch turn off for this visit', async () => {
    // The audio is already open here, so the refused play below is due to the switch and not to a
    // context that never opened.
    const { sound } = await openSound(throwing);
    sound.setEnabled(false);
    expect(sound.enabled).toBe(false);
    expect(sound.play('tap')).toBe(false);
  });

  it('a hidden page stays silent and lets its context rest; shown again it plays', async () => {
    const { sound, audio } = await openSound();
    sound.setHidden(true);
    await Promise.resolve();
    expect(audio.raw.suspend).toHaveBeenCalled();
    expect(sound.play('tap')).toBe(false);
    sound.setHidden(false);
    // The context was suspended while hidden, so its resume gets a turn before the next play.
    await Promise.resolve();
    expect(sound.play('tap')).toBe(true);
  });

  it('a browser without audio, or whose context fails to open, plays on silently', () => {
    // The two ways of having no audio, a null and a throw. `unlock` must let neither reach its
    // caller.
    for (const createContext of [() => null, () => { throw new Error('no audio'); }]) {
      const sound = new GameSound({ createContext, storage: null });
      sound.unlock();
      expect(sound.play('levelUp')).toBe(false);
    }
  });

  it('buzzes only while switched on, and a device without a buzz is no fault', async () => {
    const { sound, vibrate } = await openSound();
    sound.vibrate([30]);
    sound.setEnabled(false);
    sound.vibrate([30]);
    // One call in all: the buzz before the switch went off passed, the one after it did not.
    expect(vibrate).toHaveBeenCalledTimes(1);
    const bare = new GameSound({ createContext: () => null, storage: null, vibrate: () => { throw new Error('no'); } });
    expect(() => bare.vibrate([30])).not.toThrow();
  });
});

describe('opening the audio', () => {
  it('waits until after the press when asked to defer, and opens only once for many presses', async () => {
    const audio = fakeAudio();
    const createContext = vi.fn(() => audio.context);
    // Holds the deferred openings instead of running them, so the test decides when each one
    // happens.
    const later: (() => void)[] = [];
    const sound = new GameSound({ createContext, storage: null, defer: (fn) => later.push(fn) });
    sound.unlock();
    sound.unlock();
    expect(createContext).not.toHaveBeenCalled();
    // The second press finds an opening already waiting and adds no other.
    expect(later).toHaveLength(1);
    later[0]();
    await Promise.resolve();
    expect(createContext).toHaveBeenCalledTimes(1);
    expect(sound.play('tap')).toBe(true);
    // a context the system stopped is resumed by the next press itself
    audio.raw.state = 'suspended';
    sound.unlock();
    // The first resume came with the opening, the second straight from this press. It is not
    // deferred, as browsers may allow audio to start only during a user's gesture.
    expect(audio.raw.resume).toHaveBeenCalledTimes(2);
    expect(later).toHaveLength(1);
  });

  it('the sound asked for while the audio opens (the first tap) plays once it is open', async () => {
    const audio = fakeAudio();
    const later: (() => void)[] = [];
    const sound = new GameSound({ createContext: () => audio.context, storage: null, defer: (fn) => later.push(fn) });
    sound.unlock();
    // The answer is false because nothing sounds yet, but the request is kept until the context
    // opens.
    expect(sound.play('tap')).toBe(false);
    later[0]();
    // Two turns of the microtask queue, so that the resume can settle and the kept sound can start
    // after it.
    await Promise.resolve();
    await Promise.resolve();
    expect(audio.started.map((s) => s.kind)).toEqual(['noise', 'oscillator']);
  });

  it('switched off before the deferred opening comes, it makes no context', () => {
    const createContext = vi.fn(() => fakeAudio().context);
    const later: (() => void)[] = [];
    const sound = new GameSound({ createContext, storage: null, defer: (fn) => later.push(fn) });
    sound.unlock();
    // The opening is already queued at this point, so the switch has to be looked at again when
    // the callback runs.
    sound.setEnabled(false);
    later.forEach((fn) => fn());
    expect(createContext).not.toHaveBeenCalled();
  });
});
