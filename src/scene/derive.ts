import { carriedChunkIds, type Hauler, type LooseChunk, type SpawningUnit, type Vec2 } from '../rules';

/** Chunks drawn on the floor: every loose chunk except those a collector is carrying home. */
export function visibleChunksOf(looseChunks: readonly LooseChunk[], haulers: readonly Hauler[]): readonly LooseChunk[] {
  const carried = carriedChunkIds(haulers);
  if (carried.size === 0) return looseChunks;
  return looseChunks.filter((c) => !carried.has(c.id));
}

/** Walkers keyed "{type}-{index}", so a unit view can find its own. */
export function walkerLookupOf(spawning: readonly SpawningUnit[]): ReadonlyMap<string, SpawningUnit> {
  const map = new Map<string, SpawningUnit>();
  for (const w of spawning) map.set(`${w.type}-${w.index}`, w);
  return map;
}

const lookups = new WeakMap<readonly LooseChunk[], ReadonlyMap<string, string>>();

/** id → colour of every loose chunk, carried ones included; worked out once for each list. */
export function chunkColorLookupOf(looseChunks: readonly LooseChunk[]): ReadonlyMap<string, string> {
  let map = lookups.get(looseChunks);
  if (map) return map;
  const made = new Map<string, string>();
  for (const c of looseChunks) made.set(c.id, c.color);
  lookups.set(looseChunks, (map = made));
  return map;
}

/** For each collector, the colour of the chunk it is after, or white when it has none or the chunk is gone. */
export function targetColorsOf(haulers: readonly Hauler[], looseChunks: readonly LooseChunk[]): readonly string[] {
  const colors = chunkColorLookupOf(looseChunks);
  return haulers.map((h) => (h.targetChunkId !== null && colors.get(h.targetChunkId)) || '#fff');
}

/**
 * Equal when every collector is on the same leg with the same load: what the collectors' views
 * draw. Their progress along it is not: the legs' animations carry that.
 */
export function sameLegs(a: readonly Hauler[], b: readonly Hauler[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((h, i) => {
    const o = b[i];
    return h === o || (h.id === o.id && h.state === o.state && h.targetChunkId === o.targetChunkId && h.carriedColor === o.carriedColor && h.startPos === o.startPos && h.endPos === o.endPos);
  });
}

/** The oldest chunk that has lain on the floor for the whole fall, by the hint clock. */
export function landedChunkOf(visible: readonly LooseChunk[], hintClock: number, fallMs: number): LooseChunk | null {
  let best: LooseChunk | null = null;
  for (const c of visible) {
    if (c.spawnedAt > hintClock - fallMs) continue;
    if (best === null || c.spawnedAt < best.spawnedAt) best = c;
  }
  return best;
}

/**
 * The chunk the keyboard collects next: the one whose landing spot lies nearest the view centre,
 * so it is the one the player sees. Ties go to the older chunk; a broken centre picks the oldest.
 */
export function nearestChunkOf(visible: readonly LooseChunk[], center: Vec2): LooseChunk | null {
  let best: LooseChunk | null = null;
  let bestDistance = Infinity;
  for (const c of visible) {
    const d = Math.hypot(c.targetX - center.x, c.targetY - center.y);
    const distance = Number.isNaN(d) ? Infinity : d;
    if (best === null || distance < bestDistance) {
      best = c;
      bestDistance = distance;
    }
  }
  return best;
}
