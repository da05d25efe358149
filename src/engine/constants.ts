// Tuning values of the running game.

/** global speed factor: unit speeds and the buildings' damage per tick scale with it */
export const gameSpeed = 1;

/** period of the buildings' damage, the walkers and the collectors */
export const tickMs = 100;
export const autosaveMs = 10_000;
export const tapPruneMs = 1_000;
/** taps older than this stop counting towards tapDPS */
export const tapWindowMs = 10_000;

/** most chunk breaks the limiter can hold */
export const breakBurst = 4;
/** time that earns one more break */
export const breakRefillMs = 250;
/** most loose chunks kept that no collector is carrying back */
export const looseChunkCap = 100;
/** a new chunk lands within half of this left or right of its cell */
export const landingSpread = 150;
/** time a broken chunk takes to fall to the floor */
export const chunkFallMs = 1500;

/** world units per second of a newly bought miner or soldier */
export const walkerSpeed = 80;
/** world units per second of a collector without upgrades */
export const haulerBaseSpeed = 32.3;
/** a leg this short or shorter is finished in one tick */
export const legEpsilon = 0.001;
