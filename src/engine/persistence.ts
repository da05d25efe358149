// The saved game: its exact text, a forgiving loader, and the welcome-back reward.

import {
  buildingDef,
  buildingIds,
  chunkCount,
  chunkHp,
  chunkValue,
  defaultGameState,
  depotPoint,
  haulerId,
  maxRockLevel,
  statisticsFields,
  statisticsFrom,
  totalDps,
  upgradeById,
  type BuildingState,
  type GameState,
  type Hauler,
  type HaulerState,
  type SpawningUnit,
  type Statistics,
  type Vec2,
} from '../rules';
import type { EngineStorage } from './platform';

export const saveKey = 'bravane_idle_save';
/** Where a save that could not be read is kept before the first write replaces it. */
export const unreadableSaveKey = 'bravane_idle_save_unreadable';

/** a "savedAt" earlier than this (9 September 2001) gives no offline time */
export const earliestSavedAt = 1e12;
/** an absence no longer than this earns nothing */
export const offlineMinMs = 120_000;
/** the longest absence counted: eight hours */
export const offlineCapMs = 28_800_000;
/** share of the mined chunks' value that is paid */
export const offlineShare = 0.25;

/**
 * The version of the save this game writes. A save without one is version 1; each version's
 * additions live in the state, so a game that knows an older version carries them as fields it
 * does not know and writes them back.
 */
export const saveVersion = 2;

export interface SaveEnvelope {
  state: GameState;
  savedAt: number;
  version: number;
}

export interface OfflineGains {
  gold: number;
  consideredMs: number;
  chunksCollected: number;
}

export interface LoadedGame {
  state: GameState;
  offlineElapsedMs: number;
  /** the stored text when it was there but could not be used; it deserves rescuing before a write */
  unreadableText: string | null;
  /** reading the storage threw: what it holds is unknown */
  readFailed: boolean;
}

const stateFields = [
  'gold',
  'totalGoldEarned',
  'rockLevel',
  'rockHealth',
  'maxRockHealth',
  'chunksBroken',
  'looseChunks',
  'activeHaulers',
  'spawningUnits',
  'buildings',
  'researches',
  'tutorialComplete',
  'collectTutorialComplete',
  'stats',
  'milestones',
] as const satisfies readonly (keyof GameState)[];

const knownFields: ReadonlySet<string> = new Set(stateFields);

// What a save may carry beyond what this game knows (fields of a newer version, hand-edited
// extras). Kept so a newer game's data survives a visit of this one, but only a little of it:
// a save must stay small enough for the storage to hold it with all its backups.
/** unknown top-level fields kept, in their saved order */
export const maxExtraFields = 32;
/** the JSON text of all kept unknown fields together, in characters */
export const maxExtraFieldChars = 8_192;
/** the longest name of a kept unknown field, upgrade id or collector id */
export const maxIdChars = 64;
/** entries of "researches" kept beyond the first of each known research id */
export const maxExtraResearches = 32;
/** the JSON text of those extra entries together, in characters */
export const maxExtraResearchChars = 2_048;
/** upgrade levels kept per building for ids the catalogue does not know */
export const maxExtraUpgrades = 32;
/** milestones kept: far more than the game has */
export const maxMilestones = 256;
/** the longest colour a collector may carry */
export const maxColorChars = 32;
/** an imported text longer than this is refused before it is read: a save is a few kilobytes */
export const maxImportChars = 256 * 1024;

// ---------------------------------------------------------------- writing

const point = (p: Vec2): Vec2 => ({ x: p.x, y: p.y });

function savedHauler(h: Hauler): Hauler {
  return {
    id: h.id,
    targetChunkId: h.targetChunkId,
    carriedColor: h.carriedColor,
    state: h.state,
    progress: h.progress,
    startPos: point(h.startPos),
    endPos: point(h.endPos),
  };
}

function savedWalker(u: SpawningUnit): SpawningUnit {
  const head = { id: u.id, type: u.type, index: u.index, state: u.state, progress: u.progress, startPos: point(u.startPos) };
  const tail = { endPos: point(u.endPos), spawnedAt: u.spawnedAt };
  return u.intermediatePos ? { ...head, intermediatePos: point(u.intermediatePos), ...tail } : { ...head, ...tail };
}

/** The saved text of a state: the fields in their fixed order, the floor always empty, then any
 * fields a loaded save carried that this game does not know. */
export function saveText(state: GameState, savedAt: number): string {
  const buildings = {} as Record<string, BuildingState>;
  for (const id of buildingIds) {
    const b = state.buildings[id];
    buildings[id] = { unlocked: b.unlocked, units: b.units, upgrades: b.upgrades };
  }
  const saved: Record<string, unknown> = {
    gold: state.gold,
    totalGoldEarned: state.totalGoldEarned,
    rockLevel: state.rockLevel,
    rockHealth: state.rockHealth,
    maxRockHealth: state.maxRockHealth,
    chunksBroken: state.chunksBroken,
    looseChunks: [],
    activeHaulers: state.activeHaulers.map(savedHauler),
    spawningUnits: state.spawningUnits.map(savedWalker),
    buildings,
    researches: state.researches,
    tutorialComplete: state.tutorialComplete,
    collectTutorialComplete: state.collectTutorialComplete,
    stats: savedStats(state.stats),
    milestones: state.milestones,
  };
  for (const key of Object.keys(state)) {
    if (!knownFields.has(key)) defineField(saved, key, (state as unknown as Record<string, unknown>)[key]);
  }
  return JSON.stringify({ state: saved, savedAt, version: saveVersion } satisfies Record<keyof SaveEnvelope, unknown>);
}

const knownStats: ReadonlySet<string> = new Set(statisticsFields);

/** The counters in their fixed order, then any a newer game added. */
function savedStats(stats: Statistics): Record<string, unknown> {
  const saved: Record<string, unknown> = {};
  for (const key of statisticsFields) saved[key] = stats[key];
  for (const key of Object.keys(stats)) {
    if (!knownStats.has(key)) defineField(saved, key, (stats as unknown as Record<string, unknown>)[key]);
  }
  return saved;
}

/** Replaces the stored game; false when there is no storage or it refused (full, private mode). */
export function writeSave(storage: EngineStorage | null, state: GameState, now: number): boolean {
  if (!storage) return false;
  try {
    storage.setItem(saveKey, saveText(state, now));
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- reading

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const own = (o: Json, key: string): unknown => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);

/** Sets a data field even for names such as "constructor", never touching a prototype. */
function defineField(target: object, key: string, value: unknown): void {
  if (key === '__proto__') return;
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A number of the right kind, pulled into range; anything else keeps the fresh value. */
function readNumber(v: unknown, fresh: number, min: number, max = Infinity, whole = false): number {
  if (!isNumber(v)) return fresh;
  const n = whole ? Math.round(v) : v;
  return Math.min(max, Math.max(min, n));
}

const readBool = (v: unknown, fresh: boolean): boolean => (typeof v === 'boolean' ? v : fresh);

function readUpgrades(v: unknown): Record<string, number> {
  const upgrades: Record<string, number> = {};
  if (!isObject(v)) return upgrades;
  let extra = 0;
  for (const id of Object.keys(v)) {
    const level = v[id];
    if (id === '__proto__' || !isNumber(level)) continue;
    const def = upgradeById(id);
    if (!def && (id.length > maxIdChars || ++extra > maxExtraUpgrades)) continue;
    defineField(upgrades, id, readNumber(level, 0, 0, def?.maxLevel ?? Infinity, true));
  }
  return upgrades;
}

/** Known research ids once each, in saved order; anything else (repeats, unknown ids) only up to a small size. */
function readResearches(list: readonly unknown[]): unknown[] {
  const kept: unknown[] = [];
  const seen = new Set<string>();
  let extra = 0;
  let chars = 0;
  for (const v of list) {
    if (typeof v === 'string' && upgradeById(v) && !seen.has(v)) {
      seen.add(v);
      kept.push(v);
      continue;
    }
    const size = jsonSize(v);
    if (size === null || extra >= maxExtraResearches || chars + size > maxExtraResearchChars) continue;
    extra++;
    chars += size;
    kept.push(v);
  }
  return kept;
}

/** Characters of a value's JSON text; null for what JSON can't hold. */
function jsonSize(v: unknown): number | null {
  try {
    const text = JSON.stringify(v);
    return typeof text === 'string' ? text.length : null;
  } catch {
    return null;
  }
}

/** Unknown fields, in saved order, while they stay within the bounds. */
function carryExtras(saved: Json, into: object, known: ReadonlySet<string>): void {
  let count = 0;
  let chars = 0;
  for (const key of Object.keys(saved)) {
    if (known.has(key) || key.length > maxIdChars || count >= maxExtraFields) continue;
    const size = jsonSize(saved[key]);
    if (size === null || chars + key.length + size > maxExtraFieldChars) continue;
    count++;
    chars += key.length + size;
    defineField(into, key, saved[key]);
  }
}

function readBuildings(v: unknown, fresh: GameState['buildings']): GameState['buildings'] {
  if (!isObject(v)) return fresh;
  const buildings = {} as Record<(typeof buildingIds)[number], BuildingState>;
  for (const id of buildingIds) {
    const saved = own(v, id);
    if (!isObject(saved)) {
      buildings[id] = fresh[id];
      continue;
    }
    const maxUnits = buildingDef(id)?.maxUnits ?? 0;
    buildings[id] = {
      unlocked: readBool(own(saved, 'unlocked'), false),
      units: readNumber(own(saved, 'units'), 0, 0, maxUnits, true),
      upgrades: readUpgrades(own(saved, 'upgrades')),
    };
  }
  return buildings;
}

/** Where the i-th collector of a loaded save stands: alternating left and right of the depot. */
export function haulerLoadSpot(i: number): Vec2 {
  const side = i % 2 === 0 ? -1 : 1;
  return { x: depotPoint.x + side * (12 + 6 * (i % 5)), y: depotPoint.y };
}

/** Every loaded collector stands idle at its load spot; its id and colour stay as saved. */
function readHauler(v: Json, i: number, id: string): Hauler {
  const spot = haulerLoadSpot(i);
  const color = own(v, 'carriedColor');
  return {
    id,
    targetChunkId: null,
    carriedColor: typeof color === 'string' && color.length <= maxColorChars ? color : null,
    state: 'idle' satisfies HaulerState,
    progress: 0,
    startPos: spot,
    endPos: spot,
  };
}

/** No more collectors than were bought: records that are not objects or repeat an id are
 * dropped, and the list stops at the collectors owned. */
function readHaulers(list: readonly unknown[], owned: number): Hauler[] {
  const haulers: Hauler[] = [];
  const ids = new Set<string>();
  for (const v of list) {
    if (haulers.length >= owned) break;
    if (!isObject(v)) continue;
    const saved = own(v, 'id');
    const id = typeof saved === 'string' && saved.length <= maxIdChars ? saved : haulerId(haulers.length);
    if (ids.has(id)) continue;
    ids.add(id);
    haulers.push(readHauler(v, haulers.length, id));
  }
  return haulers;
}

/** The counters, each a number of its kind; one missing or broken starts from the rock level or 0. */
function readStats(v: unknown, rockLevel: number): Statistics {
  const stats = statisticsFrom(rockLevel);
  if (!isObject(v)) return stats;
  for (const key of statisticsFields) {
    const whole = key !== 'goldByHand' && key !== 'goldByCollectors' && key !== 'goldFromWelcomeBack';
    const max = key === 'highestRockLevel' ? maxRockLevel : Infinity;
    stats[key] = readNumber(own(v, key), stats[key], key === 'highestRockLevel' ? 1 : 0, max, whole);
  }
  carryExtras(v, stats, knownStats);
  return stats;
}

/** Reached milestones with their dates; ids this game does not know are kept for a newer one. */
function readMilestones(v: unknown): Record<string, number> {
  const reached: Record<string, number> = {};
  if (!isObject(v)) return reached;
  let count = 0;
  for (const id of Object.keys(v)) {
    const at = v[id];
    if (!isNumber(at) || id.length > maxIdChars) continue;
    if (++count > maxMilestones) break;
    defineField(reached, id, at);
  }
  return reached;
}

/** The saved state put together with a fresh one, field by field; null when it is not a state at all. */
export function reviveState(saved: unknown): GameState | null {
  if (!isObject(saved)) return null;
  const haulers = own(saved, 'activeHaulers');
  if (haulers !== undefined && haulers !== null && !Array.isArray(haulers)) return null;

  const fresh = defaultGameState();
  const researches = own(saved, 'researches');
  const buildings = readBuildings(own(saved, 'buildings'), fresh.buildings);
  const collectors = buildings.hauler.unlocked ? buildings.hauler.units : 0;
  const state: GameState = {
    gold: readNumber(own(saved, 'gold'), fresh.gold, 0),
    totalGoldEarned: readNumber(own(saved, 'totalGoldEarned'), fresh.totalGoldEarned, 0),
    rockLevel: readNumber(own(saved, 'rockLevel'), fresh.rockLevel, 1, maxRockLevel, true),
    rockHealth: readNumber(own(saved, 'rockHealth'), fresh.rockHealth, 0),
    maxRockHealth: readNumber(own(saved, 'maxRockHealth'), fresh.maxRockHealth, 0),
    chunksBroken: readNumber(own(saved, 'chunksBroken'), fresh.chunksBroken, 0, chunkCount, true),
    looseChunks: [],
    activeHaulers: Array.isArray(haulers) ? readHaulers(haulers, collectors) : [],
    spawningUnits: [],
    buildings,
    researches: Array.isArray(researches) ? readResearches(researches) : fresh.researches,
    tutorialComplete: readBool(own(saved, 'tutorialComplete'), fresh.tutorialComplete),
    collectTutorialComplete: readBool(own(saved, 'collectTutorialComplete'), fresh.collectTutorialComplete),
    stats: fresh.stats,
    milestones: readMilestones(own(saved, 'milestones')),
  };
  state.stats = readStats(own(saved, 'stats'), state.rockLevel);
  carryExtras(saved, state, knownFields);
  return state;
}

function freshLoad(unreadableText: string | null, readFailed = false): LoadedGame {
  return { state: defaultGameState(), offlineElapsedMs: 0, unreadableText, readFailed };
}

export type SaveReading =
  | { ok: true; state: GameState; savedAt: number | null }
  | { ok: false; reason: 'damaged' | 'not-a-save' | 'too-large' };

/** One step from each version to the next, on the saved state as it was parsed. A step keeps
 * what it finds: an older game may have carried a newer one's fields and written them back
 * under an older version. */
const migrations: Readonly<Record<number, (saved: Json) => Json>> = {
  // the lifetime counters and the milestones: counted from what the save holds, zero elsewhere
  1: (saved) => {
    const level = readNumber(own(saved, 'rockLevel'), 1, 1, maxRockLevel, true);
    const next: Json = { ...saved };
    if (!isObject(own(saved, 'stats'))) defineField(next, 'stats', statisticsFrom(level));
    if (!isObject(own(saved, 'milestones'))) defineField(next, 'milestones', {});
    return next;
  },
};

/** The version a save says it is: no version, or one that is not a whole number from 1, is 1. */
export function savedVersion(v: unknown): number {
  return isNumber(v) && Number.isInteger(v) && v >= 1 ? v : 1;
}

/** The saved state brought up to this game's version; a newer save is read as it stands. */
export function migrate(saved: unknown, version: unknown): unknown {
  if (!isObject(saved)) return saved;
  let state = saved;
  for (let v = savedVersion(version); v < saveVersion; v++) state = migrations[v](state);
  return state;
}

/** A saved text read as the loader reads it: the envelope or the older bare state. */
export function readSaveText(text: string): SaveReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  let saved: unknown = parsed;
  let savedAt: unknown;
  let version: unknown;
  if (isObject(parsed)) {
    const inner = own(parsed, 'state');
    if (inner !== undefined && inner !== null && inner !== false && inner !== 0 && inner !== '') {
      saved = inner;
      savedAt = own(parsed, 'savedAt');
      version = own(parsed, 'version');
    }
  }
  const state = reviveState(migrate(saved, version));
  if (!state) return { ok: false, reason: 'not-a-save' };
  return { ok: true, state, savedAt: isNumber(savedAt) ? savedAt : null };
}

/** Whether a text someone hands in is a saved game of this one, not merely any JSON object:
 * the loader would make a fresh game of `{}`, which is no save to import. */
export function readImportedSave(given: string): SaveReading {
  // refused before any parsing: a huge paste would hold the page for seconds
  if (given.length > maxImportChars) return { ok: false, reason: 'too-large' };
  // trim() also takes a byte-order mark, no-break spaces and line separators that editors add
  const text = given.trim();
  const reading = readSaveText(text);
  if (!reading.ok) return reading;
  const parsed: unknown = JSON.parse(text);
  const saved = isObject(parsed) && isObject(own(parsed, 'state')) ? own(parsed, 'state') : parsed;
  const looksLikeSave = isObject(saved) && isNumber(own(saved, 'gold')) && isNumber(own(saved, 'rockLevel')) && isObject(own(saved, 'buildings'));
  return looksLikeSave ? reading : { ok: false, reason: 'not-a-save' };
}

/** Reads the stored game. Never throws: anything unusable gives a fresh game. */
export function loadGame(storage: EngineStorage | null, now: number): LoadedGame {
  let text: unknown;
  try {
    text = storage ? storage.getItem(saveKey) : null;
  } catch {
    return freshLoad(null, true);
  }
  if (typeof text !== 'string' || text === '') return freshLoad(null);
  const reading = readSaveText(text);
  if (!reading.ok) return freshLoad(text);
  const savedAt = reading.savedAt;
  const offlineElapsedMs = savedAt !== null && savedAt >= earliestSavedAt && savedAt <= now ? now - savedAt : 0;
  return { state: reading.state, offlineElapsedMs, unreadableText: null, readFailed: false };
}

// ---------------------------------------------------------------- the welcome-back reward

/** A quarter of what the buildings would have mined from the current rock while away; null for nothing. */
export function computeOfflineGains(state: GameState, elapsedMs: number): OfflineGains | null {
  if (!(elapsedMs > offlineMinMs)) return null;
  const consideredMs = Math.min(elapsedMs, offlineCapMs);
  const dps = totalDps(state);
  if (!(dps > 0)) return null;
  const chunksLeft = Math.max(0, chunkCount - state.chunksBroken);
  if (chunksLeft === 0) return null;
  const mined = Math.floor((dps * (consideredMs / 1000)) / chunkHp(state.rockLevel));
  const chunksCollected = Math.min(chunksLeft, mined);
  if (!(chunksCollected > 0)) return null;
  const gold = Math.floor(chunksCollected * chunkValue(state, state.rockLevel) * offlineShare);
  if (!(gold > 0) || !Number.isFinite(gold)) return null;
  return { gold, consideredMs, chunksCollected };
}
