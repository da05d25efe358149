// Frame timing of the heaviest scene in the real browser: every building at its most, the floor
// full of chunks, on a phone-sized touch screen with the CPU slowed 4× to stand in for a modest
// phone. Prints figures; it asserts nothing. Needs a build: `npm run build` first.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 4199);
const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: ['ignore', 'ignore', 'inherit'], detached: true });

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

function heavySave() {
  const buildings = {};
  for (const id of ['miners', 'beasts', 'steamworks', 'arcane', 'hauler', 'research']) {
    buildings[id] = { unlocked: true, units: id === 'research' ? 1 : 20, upgrades: {} };
  }
  const looseChunks = Array.from({ length: 100 }, (_, i) => ({
    id: `chunk-0-${i}`, color: '#f87171', x: 0, y: -73, targetX: -200 + i * 4, targetY: 500, spawnedAt: 0,
  }));
  const state = {
    gold: 1e12, totalGoldEarned: 1e12, rockLevel: 10, rockHealth: 1e9, maxRockHealth: 1e9, chunksBroken: 0,
    looseChunks, activeHaulers: [], spawningUnits: [], buildings, researches: [],
    tutorialComplete: true, collectTutorialComplete: true,
  };
  return JSON.stringify({ state, savedAt: Date.now() });
}

async function measure(page, ms) {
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

async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

function report(label, gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const long = gaps.filter((g) => g > 20).length;
  console.log(`${label}: ${gaps.length} frames, mean ${mean.toFixed(1)} ms (${(1000 / mean).toFixed(0)} fps), p95 ${p95.toFixed(1)} ms, ${((100 * long) / gaps.length).toFixed(1)} % over 20 ms`);
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const fresh = process.env.SCENE === 'fresh';
  if (!fresh) await page.addInitScript((text) => localStorage.setItem('bravane_idle_save', text), heavySave());
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('[data-testid="stalactite"]');
  const cdp = await context.newCDPSession(page);
  // The floor fills as the buildings break chunks (four a second at most) faster than the
  // collectors carry them off.
  if (!fresh) await page.waitForFunction(() => document.querySelectorAll('[data-testid="loose-chunk"]').length >= 100, null, { timeout: 90_000 });
  const rate = Number(process.env.CPU_SLOWDOWN ?? 4);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
  const chunks = await page.locator('[data-testid="loose-chunk"]').count();
  console.log(`${fresh ? 'fresh game' : 'heavy scene'}: ${chunks} loose chunks on the floor, every building at its most, CPU slowed ${rate}x`);
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  report('idle, buildings working', await measure(page, 5000));
  const after = await metrics(cdp);
  const spent = (k) => ((after[k] - before[k]) * 1000).toFixed(0);
  console.log(`  main thread over those 5 s: script ${spent('ScriptDuration')} ms, style ${spent('RecalcStyleDuration')} ms, layout ${spent('LayoutDuration')} ms, all tasks ${spent('TaskDuration')} ms`);

  // A one-finger pan across the floor while everything runs.
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  const panning = measure(page, 2000);
  await touch('touchStart', [{ x: 100, y: 700 }]);
  for (let i = 0; i < 60; i++) await touch('touchMove', [{ x: 100 + (i % 30) * 4, y: 700 - (i % 30) * 3 }]);
  await touch('touchEnd', []);
  report('while panning', await panning);
  await browser.close();
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
