import { expect, type CDPSession, type Page } from '@playwright/test';

export const saveKey = 'bravane_idle_save';

export const buildingIds = ['miners', 'beasts', 'steamworks', 'arcane', 'hauler', 'research'] as const;

export interface SaveSetup {
  gold?: number;
  /** defaults to `gold` */
  totalGoldEarned?: number;
  /** units per building; a building with a unit is unlocked */
  units?: Partial<Record<(typeof buildingIds)[number], number>>;
  /** both tutorials; done unless told otherwise */
  tutorialsDone?: boolean;
  /** how long ago the game was saved */
  awayMs?: number;
  /** chunks already broken off the level-1 rock */
  chunksBroken?: number;
  /** the rock's health, when not the one `chunksBroken` gives */
  rock?: { rockHealth: number; maxRockHealth: number };
}

/**
 * Starts the page from a save written the way the game writes it (a fresh rock at level 1). It is
 * written on the first load only, so a reload shows what the game itself saved.
 */
/** The health of a level-1 rock with `broken` of its 274 chunks gone (5 hit points each); the fresh game's 2000 for none. */
function rockOf(broken: number) {
  return broken > 0 ? { rockHealth: (274 - broken) * 5, maxRockHealth: 274 * 5 } : { rockHealth: 2000, maxRockHealth: 2000 };
}

/** The game state such a save holds, for tests that write it from init scripts of their own. */
export function savedState(setup: SaveSetup = {}) {
  const { gold = 0, totalGoldEarned = gold, units = {}, tutorialsDone = true, chunksBroken = 0, rock = rockOf(chunksBroken) } = setup;
  const buildings: Record<string, unknown> = {};
  for (const id of buildingIds) {
    const n = units[id] ?? 0;
    buildings[id] = { unlocked: n >= 1, units: n, upgrades: {} };
  }
  return {
    gold, totalGoldEarned, rockLevel: 1, ...rock, chunksBroken,
    looseChunks: [], activeHaulers: [], spawningUnits: [], buildings, researches: [],
    tutorialComplete: tutorialsDone, collectTutorialComplete: tutorialsDone,
  };
}

export async function seedSave(page: Page, setup: SaveSetup = {}): Promise<void> {
  const { awayMs = 0 } = setup;
  const state = savedState(setup);
  await page.addInitScript(
    ({ key, state, awayMs }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, JSON.stringify({ state, savedAt: Date.now() - awayMs }));
    },
    { key: saveKey, state, awayMs },
  );
}

export interface Camera {
  x: number;
  y: number;
  scale: number;
}

/** The camera the world is drawn with, read from the world container's transform. */
export async function worldCamera(page: Page): Promise<Camera> {
  return page.getByTestId('camera-world').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { x: m.e, y: m.f, scale: Math.hypot(m.a, m.b) };
  });
}

/** The world camera once a glide has come to rest. */
export async function settledCamera(page: Page): Promise<Camera> {
  let last = await worldCamera(page);
  await expect
    .poll(async () => {
      await page.waitForTimeout(120);
      const now = await worldCamera(page);
      const still = now.x === last.x && now.y === last.y && now.scale === last.scale;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

export async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('stalactite')).toBeVisible();
}

/** A point high on the rock, well away from where chunks fall. */
export async function rockPoint(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('rock-hit-area').boundingBox();
  if (!box) throw new Error('rock not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.2 };
}

export async function isTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** Taps the rock the way the device would: a mouse click or a touch tap. */
export async function tapRock(page: Page, times = 1): Promise<void> {
  const p = await rockPoint(page);
  const touch = await isTouch(page);
  for (let i = 0; i < times; i++) {
    if (touch) await page.touchscreen.tap(p.x, p.y);
    else await page.mouse.click(p.x, p.y);
  }
}

/** Collects the chunk at a screen point as the device would: a mouse passing over it, or a touch. */
export async function collectAt(page: Page, p: { x: number; y: number }): Promise<void> {
  if (await isTouch(page)) {
    await page.touchscreen.tap(p.x, p.y);
  } else {
    await page.mouse.move(p.x - 200, p.y - 20);
    await page.mouse.move(p.x, p.y, { steps: 6 });
  }
}

export async function chunkCenters(page: Page): Promise<{ x: number; y: number }[]> {
  return page.getByTestId('loose-chunk').evaluateAll((els) =>
    els.map((el) => {
      const tile = el.firstElementChild!.getBoundingClientRect();
      return { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
    }),
  );
}

/** The chunks' centres once every one of them lies still on the floor. */
export async function landedChunkCenters(page: Page): Promise<{ x: number; y: number }[]> {
  let last = await chunkCenters(page);
  await expect
    .poll(async () => {
      await page.waitForTimeout(150);
      const now = await chunkCenters(page);
      const still = now.length > 0 && now.length === last.length && now.every((p, i) => p.x === last[i].x && p.y === last[i].y);
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/** Raw multi-touch through the DevTools protocol, for pans and pinches. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  start(...points: { x: number; y: number }[]) {
    return this.send('touchStart', points);
  }

  move(...points: { x: number; y: number }[]) {
    return this.send('touchMove', points);
  }

  end() {
    return this.send('touchEnd', []);
  }

  /** Moves every finger from `from` to `to` in small steps. */
  async glide(from: { x: number; y: number }[], to: { x: number; y: number }[], steps = 8) {
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.move(...from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t })));
    }
  }
}

export async function storedSave(page: Page): Promise<{ state: Record<string, unknown>; savedAt: number } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), saveKey);
  return text ? JSON.parse(text) : null;
}
