// The game's sounds, made on the spot with Web Audio: short noise bursts and tones, no files.
// What may sound when is decided by `SoundScheduler`, plain arithmetic over times, so rapid taps
// thin out instead of piling up into noise; `GameSound` owns the switch, the audio context and
// the graph, all of which it is handed or makes only once the player has touched the page.

import { DeviceSetting, type SettingStorage } from './deviceSetting';

export type SoundName = 'tap' | 'break' | 'collect' | 'purchase' | 'levelUp';

/** One layer of a sound: a tone (or noise) with a quick attack and an exponential fade. */
export interface SoundLayer {
  wave: OscillatorType | 'noise';
  /** Hz at the start; for noise, unused */
  freq: number;
  /** Hz it slides to by the end */
  to?: number;
  /** start, seconds after the sound's start */
  at: number;
  /** seconds */
  dur: number;
  /** loudness at its peak, before the master volume */
  peak: number;
  filter?: { type: BiquadFilterType; freq: number; q?: number };
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;

export const recipes: Readonly<Record<SoundName, readonly SoundLayer[]>> = {
  // a pick on stone: a bright click over a soft thump
  tap: [
    { wave: 'noise', freq: 0, at: 0, dur: 0.045, peak: 0.5, filter: { type: 'bandpass', freq: 2400, q: 1.4 } },
    { wave: 'sine', freq: 190, to: 90, at: 0, dur: 0.06, peak: 0.55 },
  ],
  // a chunk cracks off: a low crumble and a falling knock
  break: [
    { wave: 'noise', freq: 0, at: 0, dur: 0.16, peak: 0.55, filter: { type: 'lowpass', freq: 1100 } },
    { wave: 'triangle', freq: 240, to: 70, at: 0, dur: 0.14, peak: 0.45 },
  ],
  // gold picked up: two quick bright pings
  collect: [
    { wave: 'square', freq: 1318.5, at: 0, dur: 0.05, peak: 0.24 },
    { wave: 'square', freq: 1760, at: 0.045, dur: 0.09, peak: 0.24 },
  ],
  // something bought: a rising major triad
  purchase: [
    { wave: 'triangle', freq: C5, at: 0, dur: 0.09, peak: 0.32 },
    { wave: 'triangle', freq: E5, at: 0.06, dur: 0.09, peak: 0.32 },
    { wave: 'triangle', freq: G5, at: 0.12, dur: 0.16, peak: 0.32 },
  ],
  // a new rock: the triad up to the octave, with a ringing top
  levelUp: [
    { wave: 'triangle', freq: C5, at: 0, dur: 0.12, peak: 0.3 },
    { wave: 'triangle', freq: E5, at: 0.08, dur: 0.12, peak: 0.3 },
    { wave: 'triangle', freq: G5, at: 0.16, dur: 0.12, peak: 0.3 },
    { wave: 'triangle', freq: C6, at: 0.24, dur: 0.4, peak: 0.32 },
    { wave: 'sine', freq: C6 * 2, at: 0.24, dur: 0.55, peak: 0.12 },
  ],
};

/** How long a sound lasts, in ms. */
export function soundLength(name: SoundName): number {
  return Math.max(...recipes[name].map((l) => l.at + l.dur)) * 1000;
}

interface Rule {
  /** the shortest time between two starts of this sound */
  gapMs: number;
  /** a higher one is never dropped for want of voices, and quiets the lower ones while it lasts */
  priority: number;
}

const rules: Readonly<Record<SoundName, Rule>> = {
  tap: { gapMs: 55, priority: 0 },
  collect: { gapMs: 45, priority: 1 },
  break: { gapMs: 70, priority: 2 },
  purchase: { gapMs: 90, priority: 3 },
  levelUp: { gapMs: 500, priority: 4 },
};

/** At most this many sounds at once; past it the everyday ones wait their turn. */
export const maxVoices = 5;
/** Sounds of priority from here on are never dropped for voices and duck the others. */
const prominent = 3;
const duckGain = 0.45;
/** Starts of the same sound within this window soften the next one. */
const repeatWindowMs = 400;
const repeatSoftening = 0.3;

/**
 * Which sounds start, and how loud: a gap per sound, a voice limit, ducking under a purchase or
 * a level-up, and softer repeats. `now` is any clock in ms that only moves forward.
 */
export class SoundScheduler {
  #voices: { name: SoundName; start: number; end: number }[] = [];

  /** The gain to start `name` with at `now` (1 is full), or null when it is dropped. */
  admit(name: SoundName, now: number): number | null {
    const rule = rules[name];
    if (!rule || !Number.isFinite(now)) return null;
    this.#voices = this.#voices.filter((v) => v.end > now || now - v.start < repeatWindowMs);
    const same = this.#voices.filter((v) => v.name === name);
    const last = same.length ? Math.max(...same.map((v) => v.start)) : -Infinity;
    // a clock that went back counts as a gap kept, never as a sound forever refused
    if (now - last < rule.gapMs && now >= last) return null;
    const sounding = this.#voices.filter((v) => v.end > now);
    if (rule.priority < prominent && sounding.length >= maxVoices) return null;
    let gain = 1 / (1 + repeatSoftening * same.filter((v) => now - v.start < repeatWindowMs).length);
    if (rule.priority < prominent && sounding.some((v) => rules[v.name].priority >= prominent)) gain *= duckGain;
    this.#voices.push({ name, start: now, end: now + soundLength(name) });
    return gain;
  }

  /** How many sounds are still ringing at `now`. */
  sounding(now: number): number {
    return this.#voices.filter((v) => v.end > now).length;
  }
}

/** The part of an AudioContext the sounds use; tests hand in a fake. */
export type AudioContextLike = Pick<
  AudioContext,
  'currentTime' | 'sampleRate' | 'state' | 'destination' | 'resume' | 'suspend' | 'createOscillator' | 'createGain' | 'createBiquadFilter' | 'createBuffer' | 'createBufferSource'
>;

export type SoundStorage = SettingStorage;

export interface SoundDeps {
  /** makes the audio context, or null where there is none */
  createContext(): AudioContextLike | null;
  /** where the switch is remembered; null where storage is switched off */
  storage: SoundStorage | null;
  /** a short buzz, where the device has one */
  vibrate?: (pattern: number[]) => void;
  /**
   * Runs the opening of the audio later: making a context can hold the page for a good part of a
   * frame, which the press that opens it should not wait for. At once when not given.
   */
  defer?: (fn: () => void) => void;
}

/** The switch's own storage key; never part of the save. */
export const soundKey = 'bravane_idle_sound';
/** Quiet by default: the loudest layer peaks well below full scale. */
export const masterVolume = 0.3;

/** The switch as stored, with anything unreadable taken as on. */
const soundSwitch = (storage: SoundStorage | null) =>
  new DeviceSetting(storage, soundKey, (text) => text !== 'off', (on: boolean) => (on ? 'on' : 'off'));

export function readSoundSwitch(storage: SoundStorage | null): boolean {
  return soundSwitch(storage).value;
}

export class GameSound {
  readonly #deps: SoundDeps;
  readonly #scheduler = new SoundScheduler();
  readonly #switch: DeviceSetting<boolean>;
  #hidden = false;
  #context: AudioContextLike | null = null;
  #master: GainNode | null = null;
  #noise: AudioBuffer | null = null;
  #failed = false;
  #opening = false;
  /** the sound asked for while the audio was opening: the first tap, heard a frame late */
  #waiting: { name: SoundName; volume: number } | null = null;

  constructor(deps: SoundDeps) {
    this.#deps = deps;
    this.#switch = soundSwitch(deps.storage);
  }

  get enabled(): boolean {
    return this.#switch.value;
  }

  subscribe = (listener: () => void): (() => void) => this.#switch.subscribe(listener);

  /** Flips the switch and remembers it; called from a press, so turning on may start the audio. */
  setEnabled = (on: boolean): void => {
    if (on === this.enabled) return;
    this.#switch.set(on);
    if (on) this.unlock();
    else this.#context?.suspend().catch(() => {});
  };

  /** Called on the player's touches and keys: browsers only let audio start from one. */
  unlock(): void {
    if (!this.enabled || this.#hidden || this.#failed) return;
    const context = this.#context;
    // a context already made resumes within the press, as the strictest browsers ask
    if (context) {
      if (context.state !== 'running') context.resume().catch(() => {});
      return;
    }
    if (this.#opening) return;
    this.#opening = true;
    const open = () => {
      this.#opening = false;
      const waiting = this.#waiting;
      this.#waiting = null;
      if (!this.enabled || this.#hidden) return;
      const made = this.#ensureContext();
      if (!made) return;
      const play = () => waiting && this.play(waiting.name, waiting.volume);
      if (made.state === 'running') play();
      else made.resume().then(play, () => {});
    };
    if (this.#deps.defer) this.#deps.defer(open);
    else open();
  }

  /** A hidden page stays silent, and its context rests. */
  setHidden(hidden: boolean): void {
    this.#hidden = hidden;
    if (!this.#context) return;
    if (hidden) this.#context.suspend().catch(() => {});
    else if (this.enabled) this.#context.resume().catch(() => {});
  }

  /** Plays `name` if the switch, the page and the scheduler let it; true when it was started. */
  play(name: SoundName, volume = 1): boolean {
    const context = this.#context;
    if (!context && this.#opening && this.enabled) this.#waiting = { name, volume };
    if (!this.enabled || this.#hidden || !context || context.state !== 'running' || !this.#master) return false;
    const gain = this.#scheduler.admit(name, context.currentTime * 1000);
    if (gain === null) return false;
    try {
      const t0 = context.currentTime + 0.005;
      for (const layer of recipes[name]) this.#layer(context, this.#master, layer, t0, gain * volume);
      return true;
    } catch {
      return false;
    }
  }

  vibrate(pattern: number[]): void {
    if (!this.enabled || this.#hidden) return;
    try {
      this.#deps.vibrate?.(pattern);
    } catch {
      // no buzz on this device
    }
  }

  #ensureContext(): AudioContextLike | null {
    if (this.#context || this.#failed) return this.#context;
    try {
      const context = this.#deps.createContext();
      if (!context) {
        this.#failed = true;
        return null;
      }
      const master = context.createGain();
      master.gain.value = masterVolume;
      master.connect(context.destination);
      this.#context = context;
      this.#master = master;
    } catch {
      // no audio here: the game plays on silently
      this.#failed = true;
    }
    return this.#context;
  }

  #noiseBuffer(context: AudioContextLike): AudioBuffer {
    if (this.#noise) return this.#noise;
    const length = Math.ceil(context.sampleRate * 0.25);
    const buffer = context.createBuffer(1, length, context.sampleRate);
    const data = buffer.getChannelData(0);
    // the same white noise every time (a small xorshift), no global random source needed
    let s = 0x9e3779b9;
    for (let i = 0; i < length; i++) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      data[i] = ((s >>> 0) / 0xffffffff) * 2 - 1;
    }
    this.#noise = buffer;
    return buffer;
  }

  #layer(context: AudioContextLike, out: AudioNode, layer: SoundLayer, t0: number, gain: number): void {
    const start = t0 + layer.at;
    const end = start + layer.dur;
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(0, start);
    envelope.gain.linearRampToValueAtTime(layer.peak * gain, start + 0.004);
    envelope.gain.exponentialRampToValueAtTime(0.0001, end);
    envelope.connect(out);
    let into: AudioNode = envelope;
    if (layer.filter) {
      const filter = context.createBiquadFilter();
      filter.type = layer.filter.type;
      filter.frequency.value = layer.filter.freq;
      if (layer.filter.q !== undefined) filter.Q.value = layer.filter.q;
      filter.connect(envelope);
      into = filter;
    }
    let source: AudioScheduledSourceNode;
    if (layer.wave === 'noise') {
      const noise = context.createBufferSource();
      noise.buffer = this.#noiseBuffer(context);
      source = noise;
    } else {
      const osc = context.createOscillator();
      osc.type = layer.wave;
      osc.frequency.setValueAtTime(layer.freq, start);
      if (layer.to) osc.frequency.exponentialRampToValueAtTime(layer.to, end);
      source = osc;
    }
    source.connect(into);
    source.start(start);
    source.stop(end + 0.02);
  }
}

/** The browser's audio and vibration, with the switch remembered in `storage`. */
export function browserSoundDeps(storage: SoundStorage | null): SoundDeps {
  return {
    createContext: () => {
      const Context = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      return Context ? new Context({ latencyHint: 'interactive' }) : null;
    },
    storage,
    vibrate: typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' ? (p) => navigator.vibrate(p) : undefined,
    // after the press has been drawn
    defer: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
  };
}
