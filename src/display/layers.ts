import type { CSSProperties } from 'react';

/**
 * The draw order of everything on screen, back to front. Items with equal keys are drawn in the
 * order the scene mounts them. Views read their key from here; stylesheets read the `--layer-*`
 * custom properties that `layerVars` sets from the same table.
 */
export const worldLayers = {
  /** the cave's glow, ceiling bands and floor */
  cave: 0,
  rock: 10,
  /** the research and beasts ledges, behind the main deck where they meet it */
  ledge: 11,
  mainPlatform: 12,
  /** the miners' posts and planks */
  scaffold: 15,
  miner: 30,
  building: 30,
  walker: 40,
  soldier: 40,
  collector: 50,
  tapHint: 50,
  collectHint: 60,
  beast: 115,
  /**
   * A chunk lying on the floor. It never meets the rock's tap area, so it can lie under it: a
   * press on the rock then walks past only the chunks still falling. Nothing else is drawn
   * between here and the falling chunks, so the floor looks the same.
   */
  landedChunk: 118,
  /**
   * The rock's tap area, drawn nowhere: above every figure that passes over the rock and takes no
   * press, so that finding what a press lands on walks past only the falling chunks and the drills.
   */
  rockHitArea: 119,
  looseChunk: 120,
  drill: 126,
  tapPopups: 130,
  /** above the buildings' labels and every unit */
  unlockHint: 220,
} as const;

/** The heads-up overlay, drawn above the whole world. */
export const overlayLayers = {
  panelBackdrop: 40,
  /** the gold and rock cards and the strip that takes presses around them */
  hud: 50,
  panel: 50,
  /** the settings gear, the save notices and the settings sheet, above the cards and the panel */
  saveControls: 70,
  dialog: 80,
} as const;

/** Order inside one item, which keeps its own stacking context. */
export const partLayers = {
  rockTiles: 10,
  /** the rock's keyboard ring, over its tiles */
  rockFocusRing: 80,
  buildingLabel: 1,
  buildingBadge: 2,
} as const;

export type WorldLayer = keyof typeof worldLayers;
export type OverlayLayer = keyof typeof overlayLayers;
export type PartLayer = keyof typeof partLayers;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The custom property a stylesheet reads for a layer: `panelBackdrop` is `--layer-panel-backdrop`. */
export const layerVar = (name: WorldLayer | OverlayLayer | PartLayer) => `--layer-${kebab(name)}`;

/** Every layer as a custom property, set on a root so the stylesheets below it can read them. */
export const layerVars: CSSProperties = Object.fromEntries(
  Object.entries({ ...worldLayers, ...overlayLayers, ...partLayers }).map(([name, key]) => [`--layer-${kebab(name)}`, key]),
) as CSSProperties;
