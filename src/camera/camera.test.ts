// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { buildingAnchors, drillSpot, floorY, rockBox, type Vec2 } from '../rules';
import {
  cameraBounds,
  cameraForCenter,
  centerLimits,
  clampCenter,
  clampScale,
  drawnCamera,
  focusCamera,
  focusZoom,
  panelCover,
  screenDeltaToWorld,
  screenToWorld,
  snapToDevicePixel,
  viewCenter,
  type CameraTransform,
  type ViewportSize,
  type WorldBox,
} from './camera';

// Several tests replace the global devicePixelRatio, which drawnCamera and snapToDevicePixel read
// when they run, so a stub left in place would change the rounding in later tests.
afterEach(() => vi.unstubAllGlobals());

const phone: ViewportSize = { w: 390, h: 844 };
const desktop: ViewportSize = { w: 1280, h: 800 };

describe('camera and view centre', () => {
  // For the middle row, -51 / 0.51 gives -100 and 25.5 / 0.51 gives 50. The signs flip because
  // moving the world right puts a point further left at the view's centre. Closeness to 9 digits
  // absorbs division error and accepts the -0 that a zero offset produces.
  it.each([
    [{ x: 0, y: 0, scale: 0.51 }, { x: 0, y: 0 }],
    [{ x: 51, y: -25.5, scale: 0.51 }, { x: -100, y: 50 }],
    [{ x: -150, y: 300, scale: 1.5 }, { x: 100, y: -200 }],
  ])('the view centre of %o is %o, and cameraForCenter gives the offsets back', (camera, center) => {
    const c = viewCenter(camera);
    expect(c.x).toBeCloseTo(center.x, 9);
    expect(c.y).toBeCloseTo(center.y, 9);
    const back = cameraForCenter(center, camera.scale);
    expect(back.x).toBeCloseTo(camera.x, 9);
    expect(back.y).toBeCloseTo(camera.y, 9);
  });

  // At the viewport's middle the pixel distance from the centre is zero, so dividing it by the
  // scale adds nothing and only viewCenter's result remains, whatever the window size.
  it('screenToWorld of the viewport centre is the view centre at any scale', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -2000, max: 2000, noNaN: true }),
        fc.double({ min: -2000, max: 2000, noNaN: true }),
        fc.double({ min: 0.4944, max: 1.5, noNaN: true }),
        fc.integer({ min: 1, max: 4000 }),
        fc.integer({ min: 1, max: 4000 }),
        (x, y, scale, w, h) => {
          const p = screenToWorld({ x: w / 2, y: h / 2 }, { x, y, scale }, { w, h });
          const c = viewCenter({ x, y, scale });
          expect(p.x).toBeCloseTo(c.x, 9);
          expect(p.y).toBeCloseTo(c.y, 9);
        },
      ),
    );
  });

  it('screenToWorld inverts the drawing convention', () => {
    const camera = { x: 40, y: -30, scale: 0.8 };
    const vp = { w: 400, h: 600 };
    const world = { x: 120, y: -250 };
    // The forward projection is written out here so the inverse is checked against the convention
    // itself. It gives 200 + 40 + 96 = 336 and 300 - 30 - 200 = 70; going back, the view centre
    // (-50, 37.5) plus (170, -287.5) is (120, -250).
    const screen = { x: vp.w / 2 + camera.x + camera.scale * world.x, y: vp.h / 2 + camera.y + camera.scale * world.y };
    const back = screenToWorld(screen, camera, vp);
    expect(back.x).toBeCloseTo(world.x, 9);
    expect(back.y).toBeCloseTo(world.y, 9);
    // A delta has no origin, so the camera's offsets and the window size play no part in it: 8 /
    // 0.8 is 10 and -4 / 0.8 is -5.
    expect(screenDeltaToWorld({ x: 8, y: -4 }, 0.8)).toEqual({ x: 10, y: -5 });
  });
});

describe('clampScale', () => {
  it.each([
    [0.3, 0.4944],
    [2, 1.5],
    [0.4944, 0.4944],
    [1.5, 1.5],
    [0.9, 0.9],
  ])('%f becomes %f', (scale, expected) => {
    // Exact equality holds because clampScale returns either its input or one of the bounds, with
    // no arithmetic on the value.
    expect(clampScale(scale, cameraBounds)).toBe(expected);
  });

  it('focusZoom is the product, inside the range', () => {
    // The product 0.4896 × 2.15625 is 1.0557, below the upper bound of 1.5, so the clamp leaves it
    // alone.
    expect(focusZoom).toBeCloseTo(1.0557, 10);
  });
});

describe('snapToDevicePixel', () => {
  // Halves round towards positive infinity, also below zero: -7.75 at ratio 2 is -15.5 device
  // pixels, which becomes -15 and then -7.5. Likewise -2.5 at ratio 1 becomes -2, not -3.
  it.each([
    [10.3, 2, 10.5],
    [-7.75, 2, -7.5],
    [-2.5, undefined, -2],
    [2.5, undefined, 3],
    [10.3, undefined, 10],
  ])('%f at ratio %s becomes %f', (v, ratio, expected) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(snapToDevicePixel(v)).toBe(expected);
    // An undefined argument falls through to the stubbed global, so those rows must agree with the
    // call above; with a number the argument takes precedence.
    expect(snapToDevicePixel(v, ratio)).toBe(expected);
  });

  // Each of these is a number, so a type check alone would let it through. Zero and NaN would give
  // NaN, and -1 would round the wrong way, turning -2.5 into -3.
  it.each([0, Number.NaN, -1])('a reported ratio of %f counts as none', (ratio) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(snapToDevicePixel(-2.5)).toBe(-2);
  });

  it('reads the ratio anew at every call', () => {
    vi.stubGlobal('devicePixelRatio', 1);
    expect(snapToDevicePixel(10.3)).toBe(10);
    // The second stub changes the ratio between two calls with the same input, so a value cached
    // by the first call would fail here.
    vi.stubGlobal('devicePixelRatio', 2);
    expect(snapToDevicePixel(10.3)).toBe(10.5);
  });

  it('drawnCamera snaps the offsets and rounds the scale to 4 decimals', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    // The scale goes through 10557.0001 and rounds to 10557, hence exactly 1.0557.
    expect(drawnCamera({ x: 10.3, y: -7.75, scale: 1.05570001 })).toEqual({ x: 10.5, y: -7.5, scale: 1.0557 });
    expect(drawnCamera({ x: 0, y: 0, scale: 0.51234567 }).scale).toBe(0.5123);
  });
});

describe('clampCenter', () => {
  const scale = 1;
  // At scale 1 the phone sees 195 by 422 units either side of its centre, so the limits are 364 -
  // 195 = 169 and 900 - 422 = 478. The axes are clamped separately, which the mixed rows rely on.
  const limits = centerLimits(scale, phone, cameraBounds);

  it.each([
    ['inside', { x: 10, y: -20 }, { x: 10, y: -20 }],
    ['right and below', { x: 5000, y: 5000 }, { x: limits.x, y: limits.y }],
    ['left, y inside', { x: -5000, y: 30 }, { x: -limits.x, y: 30 }],
    ['x inside, above', { x: -3, y: -5000 }, { x: -3, y: -limits.y }],
  ])('a centre %s', (_, center, expected) => {
    expect(clampCenter(center, scale, phone, cameraBounds)).toEqual(expected);
  });

  it('has non-negative limits, also for a view larger than the world', () => {
    // Half of this view is about 4045 units, far more than the world's reach, so both differences
    // are negative and become 0.
    expect(centerLimits(0.4944, { w: 4000, h: 4000 }, cameraBounds)).toEqual({ x: 0, y: 0 });
    // Here 0 / 0 makes the half view NaN; it fails the greater-than-zero comparison and ends as 0.
    expect(centerLimits(0, { w: 0, h: 0 }, cameraBounds)).toEqual({ x: 0, y: 0 });
  });
});

describe('centerLimits', () => {
  // Everything a player has to be able to look at: the rock, each building with its picture
  // (about 200 units tall), the drill engines, the floor under the rock.
  const named: [string, Vec2][] = [
    ['rock top left', { x: rockBox.left, y: rockBox.top }],
    ['rock bottom right', { x: rockBox.left + rockBox.width, y: rockBox.top + rockBox.height }],
    ...Object.entries(buildingAnchors).flatMap(([id, a]): [string, Vec2][] => [
      [id, a],
      [`${id} picture top`, { x: a.x, y: a.y - 200 }],
    ]),
    ['first drill', drillSpot(0)],
    ['last drill', drillSpot(9)],
    ['floor', { x: 0, y: floorY }],
  ];
  // The two constants make both ends of the zoom range come up often, as the limits are tightest
  // at one and widest at the other.
  const scales = fc.oneof(fc.constant(0.4944), fc.constant(1.5), fc.double({ min: 0.4944, max: 1.5, noNaN: true }));

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('on a %s every named place can be brought into view at every zoom', (_, vp) => {
    fc.assert(
      fc.property(scales, (scale) => {
        // A place is in view when the clamped centre lies within half a view of it. On the phone
        // at 1.5, x = 364 is held at 234, exactly the half width of 130 away.
        const halfW = vp.w / (2 * scale);
        const halfH = vp.h / (2 * scale);
        for (const [, p] of named) {
          const c = clampCenter(p, scale, vp, cameraBounds);
          expect(Math.abs(c.x - p.x)).toBeLessThanOrEqual(halfW);
          expect(Math.abs(c.y - p.y)).toBeLessThanOrEqual(halfH);
        }
      }),
    );
  });

  // The tiny window tests the cap at the nearer bound: at 1.5 its half height is about 13 units,
  // so reach alone would allow a centre near y = 887, past the lower bound of 800.
  it.each([
    ['phone', phone],
    ['desktop', desktop],
    ['tiny window', { w: 60, h: 40 }],
  ])('on a %s the view centre never leaves the world', (_, vp) => {
    const far = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    fc.assert(
      fc.property(scales, far, far, (scale, x, y) => {
        const c = clampCenter({ x, y }, scale, vp, cameraBounds);
        expect(c.x).toBeGreaterThanOrEqual(cameraBounds.x[0]);
        expect(c.x).toBeLessThanOrEqual(cameraBounds.x[1]);
        expect(c.y).toBeGreaterThanOrEqual(cameraBounds.y[0]);
        expect(c.y).toBeLessThanOrEqual(cameraBounds.y[1]);
      }),
    );
  });
});

describe('focusCamera', () => {
  // Pictures the size of the smallest and the largest building's, standing on every anchor.
  const pictureAt = (a: Vec2, w: number, h: number, drop: number): WorldBox => ({ left: a.x - w / 2, right: a.x + w / 2, top: a.y + drop - h, bottom: a.y + drop });
  const boxes = Object.entries(buildingAnchors).flatMap(([id, a]): [string, WorldBox][] => [
    [`small picture at ${id}`, pictureAt(a, 243, 202, 2)],
    [`large picture at ${id}`, pictureAt(a, 287, 239, 40)],
  ]);
  // World edges are projected to viewport pixels by the drawing convention, so the checks below
  // measure what is seen rather than focusCamera's intermediate values.
  const onScreen = (box: WorldBox, camera: CameraTransform, vp: ViewportSize) => ({
    left: vp.w / 2 + camera.x + camera.scale * box.left,
    right: vp.w / 2 + camera.x + camera.scale * box.right,
    top: vp.h / 2 + camera.y + camera.scale * box.top,
    bottom: vp.h / 2 + camera.y + camera.scale * box.bottom,
  });
  const sizes: [string, ViewportSize][] = [
    ['phone', phone],
    ['desktop', desktop],
    ['tall desktop', { w: 1920, h: 1080 }],
  ];

  it.each(sizes)('on a %s every picture lies whole and centred above the panel, clear of the cards', (_, vp) => {
    const sheetTop = vp.h * (1 - panelCover.sheetShare);
    for (const [, box] of boxes) {
      const camera = focusCamera(box, vp);
      const r = onScreen(box, camera, vp);
      expect(camera.scale).toBeLessThanOrEqual(focusZoom);
      expect(camera.scale).toBeGreaterThanOrEqual(cameraBounds.scale[0]);
      expect((r.left + r.right) / 2).toBeCloseTo(vp.w / 2, 6);
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(vp.w);
      expect(r.bottom).toBeLessThanOrEqual(sheetTop - panelCover.margin + 1e-6);
      // Whether the picture fits between the cards is worked out again from its drawn width. The
      // desktop leaves 1280 - 472 = 808 px, while on the phone the result is negative, so there
      // the picture must start below the cards. The small tolerance covers pictures that fit
      // exactly.
      const besideCards = r.right - r.left <= vp.w - 2 * (panelCover.hudSide + panelCover.margin) + 1e-6;
      expect(r.top).toBeGreaterThanOrEqual((besideCards ? 0 : panelCover.hudBottom) + panelCover.margin - 1e-6);
    }
  });

  it('in a window too low for the picture even at the smallest zoom, shows it from its top down', () => {
    const landscape = { w: 844, h: 390 };
    const box = pictureAt(buildingAnchors.hauler, 287, 239, 40);
    // The room is 105 - 12 = 93 px high and would need a scale of about 0.39, so the clamp raises
    // it to 0.4944. The picture is then about 118 px tall and hangs from the top margin, running
    // under the panel.
    const camera = focusCamera(box, landscape);
    const r = onScreen(box, camera, landscape);
    expect(camera.scale).toBe(cameraBounds.scale[0]);
    expect(r.top).toBeCloseTo(panelCover.margin, 6);
    expect((r.left + r.right) / 2).toBeCloseTo(landscape.w / 2, 6);
  });

  it('puts the picture in the middle of the room left, between the cards and the panel on a phone', () => {
    const box = pictureAt(buildingAnchors.miners, 243, 202, 2);
    const r = onScreen(box, focusCamera(box, phone), phone);
    // The room runs from 116 to 241.2 px, so the picture's middle belongs at 178.6. Its 125.2 px
    // height sets the scale to about 0.62, well before the width would limit it.
    const roomTop = panelCover.hudBottom + panelCover.margin;
    const roomBottom = phone.h * (1 - panelCover.sheetShare) - panelCover.margin;
    expect((r.top + r.bottom) / 2).toBeCloseTo((roomTop + roomBottom) / 2, 6);
    // the room is what limits it: the picture fills its height
    expect(r.bottom - r.top).toBeCloseTo(roomBottom - roomTop, 6);
  });

  it('keeps the focus zoom where the picture fits at it', () => {
    const box = pictureAt(buildingAnchors.miners, 243, 202, 2);
    expect(focusCamera(box, { w: 2560, h: 2000 }).scale).toBe(focusZoom);
    // a point frames at the focus zoom, centred in the room
    const point = { left: 100, right: 100, top: -50, bottom: -50 };
    // A box without width or height puts no limit on the scale, so the focus zoom is all that
    // remains.
    const camera = focusCamera(point, desktop);
    expect(camera.scale).toBe(focusZoom);
    expect(onScreen(point, camera, desktop).left).toBeCloseTo(desktop.w / 2, 6);
  });

  it.each([
    ['a tiny window', { left: -100, right: 100, top: -200, bottom: 0 }, { w: 40, h: 30 }],
    ['an empty window', { left: -100, right: 100, top: -200, bottom: 0 }, { w: 0, h: 0 }],
    ['a broken box', { left: NaN, right: 100, top: -Infinity, bottom: 0 }, desktop],
    ['a box far outside the world', { left: 1e9, right: 1e9 + 10, top: 1e9, bottom: 1e9 + 10 }, desktop],
  ])('%s still gives a finite camera inside the zoom range', (_, box, vp) => {
    // Negative room gives a negative scale that the clamp raises to the minimum. The broken box
    // yields a centre that is not finite, which is replaced by the world origin.
    const camera = focusCamera(box, vp);
    expect([camera.x, camera.y, camera.scale].every(Number.isFinite)).toBe(true);
    expect(camera.scale).toBeGreaterThanOrEqual(cameraBounds.scale[0]);
    expect(camera.scale).toBeLessThanOrEqual(cameraBounds.scale[1]);
  });

  it('looks at a point inside the world even when asked to look beyond it', () => {
    const far = { left: 1e9, right: 1e9 + 10, top: 1e9, bottom: 1e9 + 10 };
    const camera = focusCamera(far, desktop);
    // Only x is compared, so the y of 0 is arbitrary. The view centre's own y may pass the bound,
    // since it is shifted to place the looked-at point above the panel.
    const looked = screenToWorld({ x: desktop.w / 2, y: 0 }, camera, desktop);
    expect(looked.x).toBeCloseTo(cameraBounds.x[1], 6);
  });
});
