// The house of floors: a folder imports only from the floors below it; the scene and the overlay,
// side by side, never import each other; the game never imports its test support.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const floors: Readonly<Record<string, number>> = { rules: 0, engine: 1, camera: 2, display: 3, scene: 4, ui: 4, app: 5 };

// Known breaches being moved out; an entry that no longer occurs fails too, so the list only shrinks.
const allowed: readonly string[] = [];

const srcDir = import.meta.dirname;

/** The top folder under src of a file, or of an imported path ('../engine' is the engine's barrel). */
function folderOf(path: string): string {
  return relative(srcDir, path).split(/[\\/]/)[0];
}

const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || folderOf(join(srcDir, file)) === 'test';

/** Relative module paths a source text imports, re-exports or loads lazily. */
export function importedPaths(text: string): string[] {
  const paths: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*)['"](\.{1,2}\/[^'"]*)['"]/gm;
  for (const match of text.matchAll(pattern)) paths.push(match[1]);
  return paths;
}

/** Why `from` may not import `to`, or null when it may. */
export function floorBreach(from: string, to: string): string | null {
  if (to === 'test') return `${from} imports the test support`;
  if (from === to || !(from in floors) || !(to in floors)) return null;
  if (floors[to] < floors[from]) return null;
  return floors[to] === floors[from] ? `${from} imports its neighbour ${to}` : `${from} imports ${to}, a floor above it`;
}

function breaches(): string[] {
  const found: string[] = [];
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !isTestFile(f));
  for (const file of files) {
    const path = join(srcDir, file);
    const from = folderOf(path);
    for (const target of importedPaths(readFileSync(path, 'utf8'))) {
      const why = floorBreach(from, folderOf(resolve(dirname(path), target)));
      if (why) found.push(`${file.replaceAll('\\', '/')} → ${target}: ${why}`);
    }
  }
  return found.sort();
}

describe('floors', () => {
  it.each([
    ['engine', 'rules', null],
    ['app', 'scene', null],
    ['scene', 'display', null],
    ['ui', 'display', null],
    ['rules', 'engine', 'rules imports engine, a floor above it'],
    ['display', 'scene', 'display imports scene, a floor above it'],
    ['scene', 'ui', 'scene imports its neighbour ui'],
    ['ui', 'scene', 'ui imports its neighbour scene'],
    ['engine', 'test', 'engine imports the test support'],
  ])('%s importing %s: %s', (from, to, why) => expect(floorBreach(from, to)).toBe(why));

  it('finds static, re-exported, side-effect and lazy imports, and skips packages', () => {
    const text = [
      "import { a } from '../rules';",
      "import type { B } from '../engine/platform';",
      "export * from './state';",
      "import './styles.css';",
      "const lazy = import('../scene/GameScreen');",
      "import { useState } from 'react';",
    ].join('\n');
    expect(importedPaths(text)).toEqual(['../rules', '../engine/platform', './state', './styles.css', '../scene/GameScreen']);
  });

  it('hold in the game’s own code', () => {
    const found = breaches();
    expect(found.filter((b) => !allowed.includes(b))).toEqual([]);
    expect(allowed.filter((b) => !found.includes(b))).toEqual([]);
  });
});
