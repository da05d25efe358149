// Writes the first screen the page paints before the game's script runs: a fresh game as the built
// game draws it on a touch screen, copied from Chromium into plain markup (src/app/firstScreen.html)
// and a stylesheet (src/app/firstScreen.css). The policy allows no inline styles, so every style
// the views set becomes a class, which wins over the game's own classes by coming after them; the
// markup keeps the game's own classes, so it needs the build's
// class names and must be written again when the first screen's look changes
// (e2e/first-screen.e2e.ts fails until it is). Needs a build: `npm run first-screen` builds, writes
// and builds again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, servePreview } from '../preview.mjs';

const port = Number(process.env.FIRST_SCREEN_PORT ?? 4198);
const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Runs in the page: the game's screen as markup and style rules. */
function copyScreen() {
  const rules = new Map();
  const clips = [];
  const classFor = (declarations) => {
    const key = declarations.join('\n');
    if (!rules.has(key)) rules.set(key, `fs-${rules.size.toString(36)}`);
    return rules.get(key);
  };
  const sheets = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n');
  const styled = new Set(sheets.match(/\[data-[a-z-]+/g)?.map((m) => m.slice(1)));
  const live = document.getElementById('root');
  const copy = live.cloneNode(true);
  // Only what the game's own classes do not already give: a declaration whose removal leaves the
  // element's style as it was stays out of the copy.
  const idle = new Map();
  const copies = copy.querySelectorAll('*');
  // custom properties that no rule reaching the screen reads
  const read = new Set();
  const readBy = (rules) => {
    for (const rule of rules) {
      if (!(rule instanceof CSSStyleRule)) {
        if (rule.cssRules) readBy(rule.cssRules);
        continue;
      }
      const selector = rule.selectorText.replace(/::?(before|after)/g, '');
      if (!rule.style.cssText.includes('var(--') || live.querySelector(`:is(${selector})`) === null) continue;
      for (const [, name] of rule.style.cssText.matchAll(/var\((--[a-z-]+)/g)) read.add(name);
    }
  };
  for (const sheet of document.styleSheets) readBy(sheet.cssRules);
  live.querySelectorAll('*').forEach((el, i) => {
    for (const name of [...el.style]) {
      if (name.startsWith('--') && !read.has(name)) {
        idle.set(copies[i], [...(idle.get(copies[i]) ?? []), name]);
        continue;
      }
      const value = el.style.getPropertyValue(name);
      const before = getComputedStyle(el).getPropertyValue(name);
      el.style.removeProperty(name);
      if (getComputedStyle(el).getPropertyValue(name) === before) idle.set(copies[i], [...(idle.get(copies[i]) ?? []), name]);
      el.style.setProperty(name, value);
    }
  });
  for (const el of copy.querySelectorAll('canvas')) el.remove();
  // The rock's chunk image with the level's tint baked in (on a canvas, by the game) is a file of
  // its own: one plain image a tile, far lighter to paint than a tint laid over each.
  let chunk = null;
  for (const rock of copy.querySelectorAll('[data-tinted="true"]')) {
    chunk = rock.style.getPropertyValue('--rock-chunk').match(/base64,([^)"]+)/)[1];
    rock.style.setProperty('--rock-chunk', 'url(/first-screen/rock-chunk.png)');
  }

  // The rock's tiles overlap, later ones over earlier ones, and each sits in a grid cell its own
  // style names. Here the rows stack from the bottom, one grid row each, with blanks for the gaps,
  // which keeps both the cells and the order they paint in.
  for (const grid of copy.querySelectorAll('[data-testid="stalactite"] > [style*="grid-template"]')) {
    const tiles = [...grid.children];
    const cells = tiles.map((t) => t.style.gridArea.split('/').map((n) => Number(n.trim())));
    const rows = Math.max(...cells.map((c) => c[0]));
    const columns = grid.style.gridTemplateColumns;
    const rowHeight = grid.style.gridTemplateRows.match(/,\s*([^)]+)\)/)[1];
    grid.removeAttribute('style');
    grid.classList.add(classFor(['display: flex', 'flex-direction: column-reverse']));
    grid.replaceChildren();
    const rowClass = classFor(['display: grid', `grid-template-columns: ${columns}`, `height: ${rowHeight}`]);
    const byRow = new Map();
    // positioned, the rows' tiles paint over each other as the one grid's do
    const tileClass = classFor(['position: relative']);
    tiles.forEach((t, i) => {
      const [row, column] = cells[i];
      if (!byRow.has(row)) byRow.set(row, []);
      t.removeAttribute('style');
      t.classList.add(tileClass);
      byRow.get(row).push({ t, column });
    });
    for (let row = rows; row >= 1; row--) {
      const line = document.createElement('div');
      line.className = rowClass;
      let next = 1;
      for (const { t, column } of (byRow.get(row) ?? []).sort((a, b) => a.column - b.column)) {
        for (; next < column; next++) line.append(document.createElement('i'));
        line.append(t);
        next = column + 1;
      }
      grid.append(line);
    }
  }

  // A deck's rivets each stand at their own offset; evenly spaced, they are lighter as one row.
  for (const deck of copy.querySelectorAll('[data-testid="metal-platform"]')) {
    const rivets = [...deck.children];
    const offsets = rivets.map((r) => parseFloat(r.style.marginLeft));
    const pitch = offsets[1] - offsets[0];
    const width = parseFloat(getComputedStyle(document.querySelector(`.${rivets[0].classList[0]}`)).width);
    if (rivets.length < 2 || offsets.some((o, i) => o !== offsets[0] + pitch * i)) continue;
    const row = document.createElement('div');
    row.className = classFor(['grid-area: 1 / 1', 'display: flex', `gap: ${pitch - width}px`, `padding-left: ${offsets[0]}px`]);
    for (const r of rivets) r.style.removeProperty('margin-left');
    row.append(...rivets);
    deck.append(row);
  }

  for (const el of copy.querySelectorAll('*')) {
    const declarations = [];
    for (let i = 0; i < el.style.length; i++) {
      const name = el.style[i];
      if (idle.get(el)?.includes(name)) continue;
      let value = el.style.getPropertyValue(name);
      if (name === 'clip-path' && value.startsWith('polygon(')) {
        // a long outline is lighter as points of an SVG clip path than as a style
        const points = value.slice(8, -1).split(',').map((p) => p.trim().replaceAll('px', '').replace(' ', ','));
        const id = `fs-clip-${clips.length}`;
        clips.push(`<clipPath id="${id}"><polygon points="${points.join(' ')}"/></clipPath>`);
        value = `url(#${id})`;
      }
      declarations.push(`${name}: ${value}`);
    }
    el.removeAttribute('style');
    if (declarations.length > 0) el.classList.add(classFor(declarations));
    // nothing of it is read out, reached by the keyboard or found by the tests; it keeps only the
    // data attributes the stylesheets look at
    for (const attr of [...el.attributes]) {
      const dropped = attr.name.startsWith('data-') ? !styled.has(attr.name) : /^(aria-|role$|tabindex$|id$|draggable$)/.test(attr.name);
      if (dropped && attr.name !== 'aria-hidden') el.removeAttribute(attr.name);
    }
    if (el.tagName === 'BUTTON') el.tabIndex = -1;
  }
  const markup = copy.innerHTML.replace(/^<main>|<\/main>$/g, '');
  const defs = `<svg class="fs-defs" width="0" height="0"><defs>${clips.join('')}</defs></svg>`;
  const css = [...rules].map(([key, name]) => `.${name} {\n  ${key.split('\n').join(';\n  ')};\n}`);
  return { markup: `${defs}${markup}`, css: css.join('\n'), chunk };
}

const stop = await servePreview(repo, port);
try {
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // a phone: the lighter effects, as every touch screen gets them
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await page.goto(url);
  await page.getByTestId('building-picture').nth(5).waitFor();
  await page.locator('[data-tinted="true"]').waitFor();
  const { markup, css, chunk } = await page.evaluate(copyScreen);
  await browser.close();
  const header = '/* Written by tools/first-screen/capture.mjs from the built game: do not edit. */\n';
  writeFileSync(new URL('../../src/app/firstScreen.html', import.meta.url), `${markup}\n`);
  writeFileSync(new URL('../../src/app/firstScreen.css', import.meta.url), `${header}${css}\n`);
  mkdirSync(new URL('../../public/first-screen/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../../public/first-screen/rock-chunk.png', import.meta.url), Buffer.from(chunk, 'base64'));
  console.log(`first screen: ${markup.length} characters of markup, ${css.length} of style`);
} finally {
  stop();
}
