/*
 * Checks the layer tables from two sides: chosen pairs of layers must keep their order, and the
 * sources under `src` must draw with keys from those tables. The second part runs none of the
 * views. It reads stylesheets and scripts from disk as text and searches them with patterns, so it
 * judges the code as written.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerVar, layerVars, overlayLayers, partLayers, worldLayers, type OverlayLayer, type WorldLayer } from './layers';

const srcDir = join(import.meta.dirname, '..');
/**
 * Pairs of path and text. Tests are left out, so a number written in a test is not taken for one
 * in a view.
 */
const sources = (pattern: RegExp) =>
  readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => [file, readFileSync(join(srcDir, file), 'utf8')] as const);
// the first screen's copy (written by tools/first-screen/capture.mjs) holds the numbers the views
// drew with, and e2e/first-screen.e2e.ts holds it to them
const stylesheets = sources(/\.css$/).filter(([file]) => !file.endsWith('firstScreen.css'));

describe('draw order', () => {
  // The comparison is strict, so layers that share a key, such as `miner` and `building` at 30,
  // could not be listed as a pair.
  it.each<[WorldLayer, WorldLayer]>([
    ['cave', 'rock'],
    ['rock', 'ledge'],
    ['ledge', 'mainPlatform'],
    ['mainPlatform', 'scaffold'],
    ['scaffold', 'miner'],
    ['building', 'walker'],
    ['soldier', 'collector'],
    ['tapHint', 'collectHint'],
    ['collectHint', 'beast'],
    ['beast', 'landedChunk'],
    ['landedChunk', 'rockHitArea'],
    ['rockHitArea', 'looseChunk'],
    ['looseChunk', 'drill'],
    ['drill', 'tapPopups'],
    ['tapPopups', 'unlockHint'],
  ])('in the world, %s is drawn below %s', (below, above) => {
    expect(worldLayers[below]).toBeLessThan(worldLayers[above]);
  });

  it.each<[OverlayLayer, OverlayLayer]>([
    ['panelBackdrop', 'panel'],
    ['panelBackdrop', 'hud'],
    ['panel', 'dialog'],
    ['hud', 'dialog'],
    ['panel', 'saveControls'],
    ['saveControls', 'dialog'],
  ])('in the overlay, %s is drawn below %s', (below, above) => {
    expect(overlayLayers[below]).toBeLessThan(overlayLayers[above]);
  });

  it('gives every layer its custom property', () => {
    expect(layerVar('panelBackdrop')).toBe('--layer-panel-backdrop');
    // The tables are merged into one object here, as in `layerVars`, so a name used in two tables
    // would keep only the later key.
    for (const [name, key] of Object.entries({ ...worldLayers, ...overlayLayers, ...partLayers })) {
      expect(layerVars).toHaveProperty([layerVar(name as WorldLayer)], key);
    }
  });

  it('stylesheets take every z-index from a layer that exists', () => {
    const known = new Set(Object.keys(layerVars));
    const found: string[] = [];
    for (const [file, text] of stylesheets) {
      for (const [, value] of text.matchAll(/z-index:\s*([^;]+);/g)) {
        const name = /^var\((--layer-[a-z-]+)\)$/.exec(value.trim())?.[1];
        // A failure carries its file and value, so the last expectation prints where to look.
        found.push(name && known.has(name) ? 'ok' : `${file}: z-index ${value}`);
      }
    }
    // Without this, a pattern or folder that matched nothing would pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((f) => f !== 'ok')).toEqual([]);
  });

  it('views write no draw key of their own', () => {
    const bare = sources(/\.tsx?$/).flatMap(([file, text]) =>
      [...text.matchAll(/zIndex\s*(?::|=\{?)\s*-?\d+/g)].map((m) => `${file}: ${m[0]}`),
    );
    expect(bare).toEqual([]);
  });
});
