// Frame timing and main-thread load of the scene in the real browser, on a phone-sized touch
// screen (390×844, pixel ratio 3), at CPU 1× and slowed 4× to stand in for a modest phone:
// a fresh game and the heaviest mine, idle, tapping the rock ten times a second, panning, and a
// tap storm. Also the gzip size of the built JS and CSS, what the page loads at start and all
// files. Prints figures; it asserts nothing.
//
// Two kinds of frame: the page's own (requestAnimationFrame intervals, where script, style and
// layout run; the CPU slowdown applies to them) and the frames the compositor drew on screen,
// which carry the transform and opacity animations without waiting for the page. Chromium's CPU
// slowdown holds back only the page's main thread, so the drawn frames show what a player sees of
// the motion, not the compositor's own cost on a slow phone.
// The idle busy share is measured first with nothing of the benchmark's running in the page
// ("idle, unwatched"), then again while the frame probe runs ("idle").
// Needs a build: `npm run build` first (`npm run bench:scene` does both).
//
// Also, for each run: the tap's latency to its strike on screen while tapping (Event Timing, each
// interaction's longest event as INP counts it), and the 100 ms tick's work while idle, split into
// the engine's step and the rendering it sets off (React flushes a store's change in a microtask
// straight after, so the time to the end of the tick's microtasks is React's).
//
// SCENE=fresh|heavy and CPU=1|4 run one state or one rate alone.
// BASE=<commit> also builds that commit from a git worktree in a temp folder, serves it on the
// next port and measures the 1× idle, unwatched busy share of both builds in turns, ROUNDS (3)
// times, the order swapped each round, so a noisy machine weighs on both alike. TABLE=0 skips the
// full table.
// SAVER=1 runs with the battery saver switched on.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, servePreview } from '../tools/preview.mjs';

const port = Number(process.env.BENCH_PORT ?? 4199);
const repo = fileURLToPath(new URL('..', import.meta.url));

function bundleSizes() {
  const dist = new URL('../dist/', import.meta.url);
  const dir = new URL('assets/', dist);
  const rows = [];
  for (const name of readdirSync(dir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const bytes = readFileSync(new URL(name, dir));
    rows.push({ name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  // what the page takes at start: the files its own tags name (the entry, its stylesheet, the
  // chunks it preloads, and the game's script that the first screen's starter runs); the rest are
  // fetched when first used
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  const tags = html.matchAll(/(?:<(?:script[^>]*\bsrc|link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref)|\bdata-game)="\/assets\/([^"]+)"/g);
  const initial = new Set([...tags].map((m) => m[1]));
  return rows.map((r) => ({ ...r, initial: initial.has(r.name) })).sort((a, b) => b.gzip - a.gzip);
}

const maxUpgrades = (ids, level) => Object.fromEntries(ids.map((id) => [id, level]));

// Every building at its most units and upgrades, every research, collectors' speed at 0. Chunks
// on the floor are not saved, so the floor fills as the buildings break them (four a second at
// most), faster than the collectors carry them off. Level 27 has the tint of level 60; at 60
// itself a chunk takes days to break, so the floor would never fill.
function heavySave() {
  const research = maxUpgrades(Array.from({ length: 50 }, (_, i) => `res_${i + 1}`), 1);
  const tiers = (prefix) => maxUpgrades([1, 2, 3].map((n) => `${prefix}_${n}`), 10);
  const upgrades = { miners: tiers('miners'), beasts: tiers('beasts'), steamworks: tiers('steam'), arcane: tiers('arcane'), hauler: {}, research };
  const buildings = {};
  for (const id of Object.keys(upgrades)) {
    buildings[id] = { unlocked: true, units: id === 'research' ? 1 : 20, upgrades: upgrades[id] };
  }
  const state = {
    gold: 1e15, totalGoldEarned: 1e15, rockLevel: 27, rockHealth: 1, maxRockHealth: 1, chunksBroken: 0,
    looseChunks: [], activeHaulers: [], spawningUnits: [], buildings, researches: [],
    tutorialComplete: true, collectTutorialComplete: true,
  };
  return JSON.stringify({ state, savedAt: Date.now() });
}

/** rAF intervals over `ms`, measured in the page. */
function frames(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        const end = last + ms;
        requestAnimationFrame(function frame(t) {
          gaps.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else resolve(gaps);
        });
      }),
    ms,
  );
}

const spentKinds = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

/** Seconds the main thread has spent so far: in all, on script, on style and on layout. */
async function spent(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return spentKinds.map((k) => metrics.find((m) => m.name === k).value);
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];

/** Starts recording the compositor's draws; the returned function stops and gives their intervals in ms. */
async function recordDraws(cdp) {
  const events = [];
  const collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'viz', transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    const at = events.filter((e) => e.name === 'Display::DrawAndSwap').map((e) => e.ts / 1000).sort((a, b) => a - b);
    return at.slice(1).map((t, i) => t - at[i]).sort((a, b) => a - b);
  };
}

/**
 * The main thread's busy share over `ms` with nothing of the benchmark's running in the page: the
 * frame probe's requestAnimationFrame loop asks for a main frame at the display's rate, which an
 * idle game does not, and on a full mine that alone doubles the share. This is what the battery pays.
 */
async function unwatchedBusy(cdp, ms) {
  const spent0 = await spent(cdp);
  const wall0 = Date.now();
  await sleep(ms);
  const wall = (Date.now() - wall0) / 1000;
  return { frames: NaN, median: NaN, p95: NaN, fps: NaN, ...shares(spent0, await spent(cdp), wall), drawnMedian: NaN, drawnP95: NaN };
}

/** Percent of `wall` seconds the main thread spent, between two readings of `spent`. */
function shares(before, after, wall) {
  const [busy, script, style, layout] = after.map((v, i) => (100 * (v - before[i])) / wall);
  return { busy, script, style, layout };
}

/** Frame figures and the main thread's busy share while `drive` runs for `ms`. */
async function phase(page, cdp, ms, drive = async () => {}) {
  const stopDraws = await recordDraws(cdp);
  const spent0 = await spent(cdp);
  const wall0 = Date.now();
  const gapsP = frames(page, ms);
  // A page that has not caught up 15 s after the phase counts as jammed; the run ends there.
  const jammed = sleep(ms + 15_000).then(() => null);
  await Promise.race([drive(ms), jammed]);
  const gaps = await Promise.race([gapsP, jammed]);
  const wall = (Date.now() - wall0) / 1000;
  const spentNow = gaps === null ? null : await spent(cdp);
  const draws = await stopDraws();
  const drawn = { drawnMedian: quantile(draws, 0.5) ?? NaN, drawnP95: quantile(draws, 0.95) ?? NaN };
  if (gaps === null) return { frames: 0, median: NaN, p95: Infinity, fps: 0, busy: 100, script: NaN, style: NaN, layout: NaN, ...drawn, jammed: true };
  const sorted = [...gaps].sort((a, b) => a - b);
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
  return { frames: gaps.length, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), fps: 1000 / mean, ...shares(spent0, spentNow, wall), ...drawn };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Installed before the page's own scripts: records Event Timing entries and times the 100 ms ticks. */
function instrument() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__ticks = [];
  const every = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 100 || typeof fn !== 'function') return every.call(window, fn, ms, ...rest);
    return every.call(window, () => {
      const t0 = performance.now();
      fn();
      const t1 = performance.now();
      queueMicrotask(() => window.__ticks.push({ at: t0, engine: t1 - t0, render: performance.now() - t1 }));
    }, ms);
  };
}

/** Interactions between `from` and `to` (page time), each its longest event: p50 and p95 in ms. */
async function tapLatency(page, from, to, count) {
  const events = await page.evaluate(([a, b]) => window.__events.filter((e) => e.start >= a && e.start <= b), [from, to]);
  const longest = new Map();
  for (const e of events) longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
  // interactions quicker than 16 ms are not reported: they count as 0, shown as "<16"
  const all = [...longest.values(), ...Array(Math.max(0, count - longest.size)).fill(0)].sort((a, b) => a - b);
  return { p50: quantile(all, 0.5), p95: quantile(all, 0.95), reported: longest.size };
}

/** The 100 ms ticks between `from` and `to` (page time): mean engine and render ms, and the worst render. */
async function tickWork(page, from, to) {
  const ticks = await page.evaluate(([a, b]) => window.__ticks.filter((t) => t.at >= a && t.at <= b), [from, to]);
  const mean = (k) => ticks.reduce((sum, t) => sum + t[k], 0) / Math.max(1, ticks.length);
  const renders = ticks.map((t) => t.render).sort((a, b) => a - b);
  return { ticks: ticks.length, engine: mean('engine'), render: mean('render'), renderP95: quantile(renders, 0.95) ?? NaN };
}
const pageNow = (page) => page.evaluate(() => performance.now());

async function rockPoint(page) {
  const box = await page.getByTestId('rock-hit-area').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.2 };
}

/** Counts the presses that reach the rock's hit area, in the page. */
async function countRockPresses(page) {
  await page.evaluate(() => {
    window.__rockPresses = 0;
    document.addEventListener('pointerdown', (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="rock-hit-area"]')) window.__rockPresses++;
    }, true);
  });
}
const rockPresses = (page) => page.evaluate(() => window.__rockPresses);

async function run(browser, scene, rate, { at = port, idleOnly = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(instrument);
  if (scene === 'heavy') await page.addInitScript((text) => localStorage.setItem('bravane_idle_save', text), heavySave());
  // the device's battery saver, on for every build measured
  if (process.env.SAVER === '1') await page.addInitScript(() => localStorage.setItem('bravane_idle_battery_saver', 'on'));
  await page.goto(`http://127.0.0.1:${at}/`);
  await page.waitForSelector('[data-testid="stalactite"]');
  const cdp = await context.newCDPSession(page);
  if (scene === 'heavy') await page.waitForFunction(() => document.querySelectorAll('[data-testid="loose-chunk"]').length >= 100, null, { timeout: 120_000 });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await sleep(1500);
  const counts = await page.evaluate(() => ({
    chunks: document.querySelectorAll('[data-testid="loose-chunk"]').length,
    elements: document.querySelectorAll('*').length,
    animations: document.getAnimations().length,
  }));
  const rows = [];
  const add = (name, r, extra = '') => rows.push({ scene, rate, name, ...r, extra });

  add('idle, unwatched', await unwatchedBusy(cdp, 5000));
  if (idleOnly) {
    await context.close();
    return { rows, counts, errors };
  }
  const idleFrom = await pageNow(page);
  add('idle', await phase(page, cdp, 5000));
  const ticks = await tickWork(page, idleFrom, await pageNow(page));

  await countRockPresses(page);
  const p = await rockPoint(page);
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((q, id) => ({ ...q, id, radiusX: 1, radiusY: 1, force: 1 })) });
  let sent = 0;
  const tapsFrom = await pageNow(page);
  add('tapping 10/s', await phase(page, cdp, 5000, async (ms) => {
    const start = Date.now();
    while (Date.now() - start < ms - 100) {
      const due = start + sent * 100;
      if (due > Date.now()) await sleep(due - Date.now());
      await touch('touchStart', [p]);
      await touch('touchEnd', []);
      sent++;
    }
  }));
  await sleep(300);
  const taps = await tapLatency(page, tapsFrom, await pageNow(page), sent);
  rows.at(-1).extra = `${await rockPresses(page)}/${sent} taps reached the rock`;

  // A one-finger pan back and forth across the floor.
  add('panning', await phase(page, cdp, 3000, async (ms) => {
    await touch('touchStart', [{ x: 100, y: 700 }]);
    const start = Date.now();
    for (let i = 0; Date.now() - start < ms - 100; i++) {
      const k = i % 60 < 30 ? i % 30 : 30 - (i % 30);
      await touch('touchMove', [{ x: 100 + k * 6, y: 700 - k * 4 }]);
      await sleep(16);
    }
    await touch('touchEnd', []);
  }));

  // An autoclicker: 1,000 presses a second for 2 s, by mouse and then by touch.
  for (const kind of ['mouse', 'touch']) {
    const errorsBefore = errors.length;
    const storm = await phase(page, cdp, 2000, async (ms) => {
      const start = Date.now();
      const pending = [];
      for (let n = 0; Date.now() - start < ms; ) {
        const due = Math.floor(Date.now() - start);
        for (; n < due; n++) {
          if (kind === 'mouse') {
            pending.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: p.x, y: p.y, button: 'left', clickCount: 1 }));
            pending.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: p.x, y: p.y, button: 'left', clickCount: 1 }));
          } else {
            pending.push(touch('touchStart', [p]));
            pending.push(touch('touchEnd', []));
          }
        }
        await sleep(5);
      }
      await Promise.allSettled(pending);
    });
    add(`tap storm, ${kind}`, storm, storm.jammed ? 'page still busy 15 s after the storm' : `${errors.length - errorsBefore} page errors`);
    if (storm.jammed) break;
  }
  await context.close();
  return { rows, counts, errors, ticks, taps };
}

// a dash where nothing was measured, as a still screen that the compositor had no need to redraw
const fmt = (n, d = 1) => (Number.isNaN(n) ? '—' : n.toFixed(d)).padStart(6);

/** Serves the build in `dir` (a project folder) on `at`, stopped with the others at the end. */
async function serve(dir, at, outDir = 'dist') {
  stoppers.push(await servePreview(dir, at, outDir));
}
const stoppers = [];
const stopAll = () => stoppers.forEach((stop) => stop());

/** The baseline built once per commit, kept in the temp folder: its project folder and build folder. */
function baseBuild(commit) {
  const sha = execFileSync('git', ['rev-parse', '--short=12', `${commit}^{commit}`], { cwd: repo, encoding: 'utf8' }).trim();
  const home = join(tmpdir(), `stalactite-bench-${sha}`);
  const tree = join(home, 'tree');
  const outDir = join(home, 'dist');
  if (!existsSync(join(outDir, 'index.html'))) {
    rmSync(home, { recursive: true, force: true });
    execFileSync('git', ['worktree', 'add', '--detach', tree, sha], { cwd: repo, stdio: 'ignore' });
    try {
      symlinkSync(realpathSync(join(repo, 'node_modules')), join(tree, 'node_modules'));
      execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] });
    } finally {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: repo, stdio: 'ignore' });
    }
  }
  return { sha, outDir };
}

const median = (xs) => quantile([...xs].sort((a, b) => a - b), 0.5);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (stopAll(), process.exit(1)));
try {
  const base = process.env.BASE ? baseBuild(process.env.BASE) : null;
  await serve(repo, port);
  if (base) await serve(repo, port + 1, base.outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  const scenes = process.env.SCENE ? [process.env.SCENE] : ['fresh', 'heavy'];
  const rates = process.env.CPU ? [Number(process.env.CPU)] : [1, 4];
  if (process.env.TABLE !== '0') {
    console.log('                                  page frames (ms)              main thread (% of wall time)   drawn frames (ms)');
    console.log('scene  cpu  phase               frames  median     p95     fps  busy %  script  style  layout  median     p95');
    const notes = [];
    for (const scene of scenes) {
      for (const rate of rates) {
        const { rows, counts, ticks, taps } = await run(browser, scene, rate);
        console.log(`-- ${scene} game, CPU ${rate}x: ${counts.chunks} loose chunks, ${counts.elements} elements, ${counts.animations} animations`);
        for (const r of rows) {
          console.log(`${r.scene.padEnd(6)} ${String(r.rate).padStart(2)}x  ${r.name.padEnd(18)} ${(Number.isNaN(r.frames) ? '—' : String(r.frames)).padStart(6)} ${fmt(r.median)}  ${fmt(r.p95)}  ${fmt(r.fps, 0)}  ${fmt(r.busy, 0)}  ${fmt(r.script, 0)} ${fmt(r.style, 0)} ${fmt(r.layout, 0)}  ${fmt(r.drawnMedian)}  ${fmt(r.drawnP95)}  ${r.extra}`);
        }
        notes.push({ scene, rate, ticks, taps });
      }
    }
    console.log('\n                  a tap to its strike (ms)       a tick while idle (ms, mean)');
    console.log('scene  cpu          p50     p95  reported     ticks  engine  render  render p95');
    const ms = (n) => (n === 0 ? '   <16' : fmt(n, 0));
    for (const { scene, rate, ticks, taps } of notes) {
      console.log(`${scene.padEnd(6)} ${String(rate).padStart(2)}x      ${ms(taps.p50)}  ${ms(taps.p95)}  ${String(taps.reported).padStart(8)}  ${String(ticks.ticks).padStart(8)}  ${fmt(ticks.engine, 2)}  ${fmt(ticks.render, 2)}  ${fmt(ticks.renderP95, 2)}`);
    }
  }
  if (base) {
    const rounds = Number(process.env.ROUNDS ?? 3);
    const builds = [
      { name: 'this build', at: port },
      { name: base.sha, at: port + 1 },
    ];
    console.log(`\nCPU 1x idle and unwatched, main thread busy % (this build beside ${base.sha}, ${rounds} rounds in turns)`);
    console.log('scene  round  this build    base   ratio');
    for (const scene of scenes) {
      const busy = builds.map(() => []);
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const b of order) busy[b].push((await run(browser, scene, 1, { at: builds[b].at, idleOnly: true })).rows[0].busy);
        console.log(`${scene.padEnd(6)} ${String(round + 1).padStart(5)}      ${fmt(busy[0][round])}  ${fmt(busy[1][round])}  ${fmt(busy[0][round] / busy[1][round], 2)}`);
      }
      const [a, b] = busy.map(median);
      console.log(`${scene.padEnd(6)} median     ${fmt(a)}  ${fmt(b)}  ${fmt(a / b, 2)}`);
    }
  }
  await browser.close();
  const sizes = bundleSizes();
  const kb = (n) => (n / 1024).toFixed(1);
  const sum = (rows) => kb(rows.reduce((a, s) => a + s.gzip, 0));
  console.log('\nbundle (gzip; * = loaded at start)');
  for (const s of sizes) console.log(`  ${s.initial ? '*' : ' '} ${s.name.padEnd(34)} ${kb(s.raw).padStart(7)} KB raw ${kb(s.gzip).padStart(6)} KB gzip`);
  console.log(`  initial load, JS + CSS: ${sum(sizes.filter((s) => s.initial))} KB gzip`);
  console.log(`  all files, JS + CSS:    ${sum(sizes)} KB gzip`);
} finally {
  stopAll();
}
