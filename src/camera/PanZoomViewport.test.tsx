/*
 * Holds the viewport to its contract with the component that owns the camera: x and y are the
 * world's offsets from the view centre in screen pixels, scale is its zoom, and gestures come back
 * through the callbacks. Most tests render it through setup(), whose mocks feed nothing back, so
 * the camera seen moving is the viewport's own, read from the world's transform or the last
 * report. Mouse, wheel, keys and touch come first, then owner values and resizes; the last test
 * joins the viewport to useCameraControl and counts React commits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler, memo } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PanZoomViewport } from './PanZoomViewport';
import { useCameraControl } from './useCameraControl';
import { browserClock } from '../engine';

// A phone-sized window: at scale 1 the view centre may go ±169 across and ±478 down.
const vp = { w: 390, h: 844 };

/**
 * Read anew at each hit test, so a test can set it before or after rendering.
 */
let chunkUnder: (x: number, y: number) => boolean;

beforeEach(() => {
  vi.stubGlobal('innerWidth', vp.w);
  vi.stubGlobal('innerHeight', vp.h);
  // At ratio 1 a device pixel is a CSS pixel, which the whole-pixel transforms expected below rest
  // on.
  vi.stubGlobal('devicePixelRatio', 1);
  chunkUnder = () => false;
  // jsdom has no layout: the hit test is told where the chunks are
  document.elementFromPoint = (x: number, y: number) =>
    chunkUnder(x, y) ? screen.getByTestId('chunk-inner') : screen.getByTestId('camera-viewport');
  Element.prototype.setPointerCapture = vi.fn();
  Element.prototype.releasePointerCapture = vi.fn();
  Element.prototype.hasPointerCapture = vi.fn(() => true);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // elementFromPoint was assigned directly, not through vi.stubGlobal, so unstubAllGlobals does
  // not take it away.
  Reflect.deleteProperty(document, 'elementFromPoint');
});

/** The owner's rule: touches on a chunk, or inside one, are not the camera's. */
const onChunk = (target: Element | null) => target?.closest('[data-chunk]') != null;

/**
 * The owner's camera changes only through rerender: a reported move is not passed back as props.
 * Code that drew from its props alone would therefore stand still in these tests.
 */
function setup(camera = { x: 0, y: 0, scale: 1 }) {
  const callbacks = { onMove: vi.fn(), onZoom: vi.fn(), onDragStart: vi.fn(), onDragEnd: vi.fn() };
  const ui = (cam: typeof camera) => (
    <PanZoomViewport {...cam} {...callbacks} ignoreTouch={onChunk}>
      <div data-testid="empty-world" />
      <div data-chunk>
        <span data-testid="chunk-inner" />
      </div>
    </PanZoomViewport>
  );
  const view = render(ui(camera));
  const viewport = screen.getByTestId('camera-viewport');
  const world = screen.getByTestId('camera-world');
  return { ...callbacks, viewport, world, rerender: (cam: typeof camera) => view.rerender(ui(cam)) };
}

const mouse = (x: number, y: number) => ({ pointerType: 'mouse', pointerId: 1, clientX: x, clientY: y });
/**
 * As in a browser, the list holds the fingers still down after the event, so touches() with no
 * points means the last one has lifted. The points carry no target, which leaves elementFromPoint
 * to tell what lies under them.
 */
const touches = (...points: [number, number][]) => ({ touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) });

/** Where the world point p is drawn with the offsets and scale last reported. */
function drawnAt(onMove: ReturnType<typeof vi.fn>, scale: number, p: { x: number; y: number }) {
  const [x, y] = onMove.mock.lastCall as [number, number];
  // Offsets are added after scaling. With x 30 and scale 1 the world's origin is drawn at 195 + 30
  // = 225, and the world point in the view centre is -offset / scale.
  return { x: vp.w / 2 + x + scale * p.x, y: vp.h / 2 + y + scale * p.y };
}

describe('drawing', () => {
  it('draws the owner camera in drawn form at once', () => {
    const { world } = setup({ x: 51, y: -25.5, scale: 0.512345 });
    // The drawn form is rounded: -25.5 becomes -25, since a half goes up as in Math.round, and the
    // scale keeps four decimals. Reported offsets are not rounded this way, as the 0.3 px drag
    // below shows.
    expect(world.style.transform).toBe('translate(51px, -25px) scale(0.5123)');
  });
});

describe('mouse and pen', () => {
  it('a drag pans with the pointer and reports the moves and their end', () => {
    const { viewport, world, onMove, onDragStart, onDragEnd } = setup();
    const pressed = screen.getByTestId('empty-world');
    fireEvent.pointerDown(pressed, mouse(100, 100));
    expect(onDragStart).toHaveBeenCalledTimes(1);
    // The mock sits on Element.prototype, so it records a capture by whichever element took it;
    // the 1 is the pointerId from mouse().
    expect(pressed.setPointerCapture).toHaveBeenCalledWith(1);
    fireEvent.pointerMove(viewport, mouse(130, 110));
    expect(onMove).toHaveBeenLastCalledWith(30, 10);
    expect(world.style.transform).toBe('translate(30px, 10px) scale(1)');
    fireEvent.pointerUp(viewport, mouse(130, 110));
    expect(onDragEnd).toHaveBeenCalledWith(true);
    expect(pressed.releasePointerCapture).toHaveBeenCalledWith(1);
  });

  it('stops at the limit and loses the movement beyond it', () => {
    const { viewport, onMove } = setup();
    fireEvent.pointerDown(viewport, mouse(0, 0));
    fireEvent.pointerMove(viewport, mouse(-1000, 0)); // centre wants x 1000, limit 169
    expect(onMove.mock.lastCall?.[0]).toBeCloseTo(-169, 9);
    // A step is added to the clamped offset, not to the place the pointer asked for: -169 + 10 =
    // -159. Measured from the press it would be -990, still clamped to -169, and the world would
    // seem stuck on the way back.
    fireEvent.pointerMove(viewport, mouse(-990, 0)); // back by 10 moves back at once
    expect(onMove.mock.lastCall?.[0]).toBeCloseTo(-159, 9);
  });

  // The point (103, 104) is exactly 5 px from the press (3 across, 4 down) and does not count as
  // moved yet; (106, 100) is 6 px away and does. Coming back to the start does not undo it, so the
  // end position alone cannot decide this.
  it.each([
    ['stays inside 5 px', [[103, 104], [100, 100]], false],
    ['left 5 px and came back', [[106, 100], [100, 100]], true],
  ] as const)('a drag that %s reports moved %s', (_, path, moved) => {
    const { viewport, onDragEnd } = setup();
    fireEvent.pointerDown(viewport, mouse(100, 100));
    for (const [x, y] of path) fireEvent.pointerMove(viewport, mouse(x, y));
    fireEvent.pointerUp(viewport, mouse(100, 100));
    expect(onDragEnd).toHaveBeenCalledWith(moved);
  });

  it('holds back moves of 0.1 px or less until they add up', () => {
    const { viewport, onMove } = setup();
    fireEvent.pointerDown(viewport, mouse(100, 100));
    fireEvent.pointerMove(viewport, mouse(100.05, 100.05));
    fireEvent.pointerMove(viewport, mouse(100.1, 99.9));
    expect(onMove).not.toHaveBeenCalled();
    // Held-back movement is kept, not lost: the report is the whole 0.3 px since the press, not
    // the 0.2 px since the event before.
    fireEvent.pointerMove(viewport, mouse(100.3, 100));
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onMove.mock.lastCall?.[0]).toBeCloseTo(0.3, 9);
  });

  it('leaves touch pointers to the touch handling', () => {
    const { viewport, onDragStart, onMove } = setup();
    // Browsers send pointer events for a finger as well as touch events, so answering both would
    // pan twice.
    fireEvent.pointerDown(viewport, { ...mouse(0, 0), pointerType: 'touch' });
    fireEvent.pointerMove(viewport, { ...mouse(50, 0), pointerType: 'touch' });
    expect(onDragStart).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
  });
});

describe('wheel', () => {
  it('zooms about the view centre and keeps the page still', () => {
    const { viewport, onZoom, onMove } = setup({ x: -30, y: 60, scale: 1 });
    // fireEvent returns false when the handler called preventDefault, which is what stops the page
    // from scrolling along.
    expect(fireEvent.wheel(viewport, { deltaY: 100 })).toBe(false);
    expect(onZoom).toHaveBeenCalledWith(0.9);
    // Offsets shrink with the scale, -30 × 0.9 = -27 and 60 × 0.9 = 54, so the world point in the
    // middle, (30, -60), stays there.
    expect(onMove.mock.lastCall?.[0]).toBeCloseTo(-27, 9);
    expect(onMove.mock.lastCall?.[1]).toBeCloseTo(54, 9);
    // The owner hears the new scale before the offsets that belong to it.
    expect(onZoom.mock.invocationCallOrder[0]).toBeLessThan(onMove.mock.invocationCallOrder[0]);
  });

  // Even with nothing left to zoom the wheel event is consumed; otherwise the page would start to
  // scroll once the limit is reached.
  it.each([
    ['in', 1.5, -100],
    ['out', 0.4944, 100],
  ])('turned further %s at the limit reports nothing', (_, scale, deltaY) => {
    const { viewport, onZoom, onMove } = setup({ x: 0, y: 0, scale });
    expect(fireEvent.wheel(viewport, { deltaY })).toBe(false);
    expect(onZoom).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
  });
});

describe('keys', () => {
  // The arrow names the way the view goes, so the world's offset goes the other way: ArrowRight
  // gives x -80.
  it.each([
    ['ArrowRight', { x: -80, y: 0 }],
    ['ArrowLeft', { x: 80, y: 0 }],
    ['ArrowDown', { x: 0, y: -80 }],
    ['ArrowUp', { x: 0, y: 80 }],
  ])('%s pans like a short drag, committed at once', (key, offsets) => {
    const { viewport, onMove, onDragStart, onDragEnd } = setup();
    expect(fireEvent.keyDown(viewport, { key })).toBe(false);
    expect(onMove).toHaveBeenCalledWith(offsets.x, offsets.y);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    // a key is never a drag that moved, so Enter on a building still opens it
    expect(onDragEnd).toHaveBeenCalledWith(false);
  });

  // The equals sign shares a key with plus on many keyboards, so zooming in works without Shift.
  it.each([
    ['+', 1.1],
    ['=', 1.1],
    ['-', 0.9],
  ])('%s zooms like a wheel notch', (key, scale) => {
    const { viewport, onZoom } = setup();
    fireEvent.keyDown(viewport, { key });
    expect(onZoom.mock.lastCall?.[0]).toBeCloseTo(scale, 9);
  });

  it('an arrow that reaches the edge stops there, as a drag does', () => {
    // at scale 1 the view centre goes at most 169 to the right
    const { viewport, onMove } = setup({ x: -160, y: 0, scale: 1 });
    // The step is shortened, not refused: -160 - 80 = -240 is clamped to -169.
    fireEvent.keyDown(viewport, { key: 'ArrowRight' });
    expect(onMove.mock.lastCall?.[0]).toBeCloseTo(-169, 9);
  });

  it('minus at the smallest zoom reports nothing', () => {
    const { viewport, onZoom } = setup({ x: 0, y: 0, scale: 0.4944 });
    fireEvent.keyDown(viewport, { key: '-' });
    expect(onZoom).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser shortcut', { key: '+', ctrlKey: true }],
    ['another key', { key: 'a' }],
    ['Enter', { key: 'Enter' }],
  ])('%s is left alone', (_, init) => {
    const { viewport, onMove, onZoom } = setup();
    // True means the default was not prevented, so the browser's own zoom shortcut and Enter on a
    // focused button still work.
    expect(fireEvent.keyDown(viewport, init)).toBe(true);
    expect(onMove).not.toHaveBeenCalled();
    expect(onZoom).not.toHaveBeenCalled();
  });

  it('an arrow key during a mouse drag does not fight the drag', () => {
    const { viewport, onMove } = setup();
    fireEvent.pointerDown(viewport, mouse(100, 100));
    // The press alone is enough to block the key; the pointer has not moved yet.
    fireEvent.keyDown(viewport, { key: 'ArrowLeft' });
    expect(onMove).not.toHaveBeenCalled();
  });

  // Above the view, -200 + 224 puts the item's top 24 px inside the edge. On the right, bringing
  // 560 back to the view's 390 would already take -170, so the limit of -169 cuts the pan short.
  // An axis on which the item is in view stays at 0.
  it.each([
    ['off to the right, as far as the limits let it', { left: 500, top: 300, right: 560, bottom: 360 }, { x: -169, y: 0 }],
    ['above', { left: 100, top: -200, right: 160, bottom: -100 }, { x: 0, y: 224 }],
    ['in view', { left: 100, top: 300, right: 160, bottom: 360 }, null],
  ])('a world item reached %s is panned into the view', (_, rect, offsets) => {
    const { viewport, onMove, onDragEnd } = setup({ x: 0, y: 0, scale: 1 });
    const item = screen.getByTestId('empty-world');
    // Without layout jsdom measures everything as zero, so both the view and the item are given
    // their boxes.
    viewport.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: vp.w, height: vp.h });
    item.getBoundingClientRect = () => DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top });
    fireEvent.focus(item);
    if (offsets === null) return expect(onMove).not.toHaveBeenCalled();
    expect(onMove).toHaveBeenCalledWith(offsets.x, offsets.y);
    expect(onDragEnd).toHaveBeenCalledWith(false);
  });

  it('the view is a Tab stop that says how to move it', () => {
    const { viewport } = setup();
    expect(viewport.tabIndex).toBe(0);
    expect(viewport.getAttribute('aria-label')).toMatch(/arrow keys/);
  });
});

describe('touch', () => {
  it('one finger pans and reports its end', () => {
    const { viewport, onMove, onDragStart, onDragEnd } = setup();
    fireEvent.touchStart(viewport, touches([100, 100]));
    expect(onDragStart).toHaveBeenCalledTimes(1);
    expect(fireEvent.touchMove(viewport, touches([102, 101]))).toBe(false);
    expect(onMove).toHaveBeenLastCalledWith(2, 1);
    fireEvent.touchEnd(viewport, touches());
    // The finger went about 2.2 px, inside the 5 px allowance: the world followed it, yet the
    // touch still counts as not moved.
    expect(onDragEnd).toHaveBeenCalledWith(false);
  });

  it('two fingers keep the world point under their midpoint', () => {
    const { viewport, onZoom, onMove, onDragStart } = setup({ x: 20, y: -10, scale: 1 });
    fireEvent.touchStart(viewport, touches([100, 400], [200, 400]));
    expect(onDragStart).not.toHaveBeenCalled();
    // the world point under (150, 400) when the pinch began
    const anchor = { x: 150 - vp.w / 2 - 20, y: 400 - vp.h / 2 + 10 };
    // The fingers go from 100 to 120 px apart, so the scale is 1.2, and their midpoint goes from
    // (150, 400) to (190, 380). The anchor is (-65, -12), so the offsets must be x = 190 - 195 +
    // 78 = 73 and y = 380 - 422 + 14.4 = -27.6.
    fireEvent.touchMove(viewport, touches([130, 380], [250, 380]));
    expect(onZoom).toHaveBeenLastCalledWith(1.2);
    const at = drawnAt(onMove, 1.2, anchor);
    expect(at.x).toBeCloseTo(190, 9);
    expect(at.y).toBeCloseTo(380, 9);
  });

  it('two fingers landing on one spot neither zoom nor pan', () => {
    const { viewport, onZoom, onMove } = setup();
    // A starting distance of 0 would make the zoom ratio 150 / 0, so the pinch stays without
    // effect even after the fingers part.
    fireEvent.touchStart(viewport, touches([100, 100], [100, 100]));
    fireEvent.touchMove(viewport, touches([50, 100], [200, 100]));
    expect(onZoom).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
  });

  it('a third finger freezes the pinch, which then goes on from its start values', () => {
    const { viewport, onZoom } = setup();
    fireEvent.touchStart(viewport, touches([100, 400], [200, 400]));
    fireEvent.touchStart(viewport, touches([100, 400], [200, 400], [300, 300]));
    fireEvent.touchMove(viewport, touches([80, 400], [220, 400], [300, 300]));
    expect(onZoom).not.toHaveBeenCalled();
    fireEvent.touchEnd(viewport, touches([80, 400], [220, 400]));
    // 130 px against the 100 px and scale 1 of the pinch's start, not the 140 px of the freeze
    fireEvent.touchMove(viewport, touches([85, 400], [215, 400]));
    expect(onZoom).toHaveBeenLastCalledWith(1.3);
  });

  it('hands over between pan and pinch', () => {
    const { viewport, onMove, onDragStart, onDragEnd } = setup();
    fireEvent.touchStart(viewport, touches([100, 100]));
    fireEvent.touchMove(viewport, touches([120, 100]));
    // The second finger ends the pan, which had moved 20 px. The pinch itself is no drag, so the
    // count of starts stays at 1.
    fireEvent.touchStart(viewport, touches([120, 100], [220, 100]));
    expect(onDragEnd).toHaveBeenLastCalledWith(true);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    // lifting one finger: the other pans on, starting afresh where it is
    fireEvent.touchEnd(viewport, touches([220, 100]));
    expect(onDragStart).toHaveBeenCalledTimes(2);
    onMove.mockClear();
    // The new pan measures from (220, 100), where the finger was left. Its 3 px are judged on
    // their own, so it ends as not moved although the pan before it had.
    fireEvent.touchMove(viewport, touches([223, 100]));
    expect(onMove).toHaveBeenCalledTimes(1);
    fireEvent.touchEnd(viewport, touches());
    expect(onDragEnd).toHaveBeenLastCalledWith(false);
    expect(onDragEnd).toHaveBeenCalledTimes(2);
  });

  it('a pinch whose fingers lift together reports no drag end', () => {
    const { viewport, onDragEnd, onDragStart } = setup();
    fireEvent.touchStart(viewport, touches([100, 100], [200, 100]));
    // Starts and ends go in pairs: no finger is left to pan on, so no drag starts and none has to
    // end.
    fireEvent.touchEnd(viewport, touches());
    expect(onDragStart).not.toHaveBeenCalled();
    expect(onDragEnd).not.toHaveBeenCalled();
  });

  it('leaves a touch that starts on a loose chunk to the chunk', () => {
    // The finger lands at x 10, on the chunk, and slides to 80, beside it. Where it landed decides
    // whose it is, so the camera does not pick it up on the way.
    chunkUnder = (x) => x < 50;
    const { viewport, onMove, onDragStart } = setup();
    fireEvent.touchStart(viewport, touches([10, 100]));
    fireEvent.touchMove(viewport, touches([80, 100]));
    expect(onDragStart).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
    // a second finger still makes a pinch; lifting it leaves the chunk's finger alone
    fireEvent.touchStart(viewport, touches([10, 100], [200, 100]));
    fireEvent.touchEnd(viewport, touches([10, 100]));
    expect(onDragStart).not.toHaveBeenCalled();
  });

  it.each([
    ['on a chunk', 'chunk-inner', false],
    ['beside one', 'empty-world', true],
  ])('a touch that begins %s is told by its own target, without a second hit test', (_, testId, pans) => {
    // The touch's own target answers when there is one; the touches() helper gives none, which is
    // why the other tests go by elementFromPoint.
    const hitTest = vi.fn(() => null);
    document.elementFromPoint = hitTest;
    const { viewport, onDragStart } = setup();
    const target = screen.getByTestId(testId);
    fireEvent.touchStart(viewport, { touches: [{ clientX: 10, clientY: 100, target }] });
    expect(onDragStart).toHaveBeenCalledTimes(pans ? 1 : 0);
    expect(hitTest).not.toHaveBeenCalled();
  });

  it('ends the pan when the finger slides onto a loose chunk', () => {
    // A touch keeps the target it began on, so sliding onto a chunk shows only in a hit test at
    // the finger's new place: x 60 is beside the chunk, 40 is on it.
    chunkUnder = (x) => x < 50;
    const { viewport, onMove, onDragEnd } = setup();
    fireEvent.touchStart(viewport, touches([100, 100]));
    fireEvent.touchMove(viewport, touches([60, 100]));
    onMove.mockClear();
    expect(fireEvent.touchMove(viewport, touches([40, 100]))).toBe(true); // not consumed: the chunk's
    expect(onDragEnd).toHaveBeenCalledWith(true);
    // Leaving the chunk again does not revive the pan.
    fireEvent.touchMove(viewport, touches([200, 100]));
    expect(onMove).not.toHaveBeenCalled();
  });
});

describe('owner values and resize', () => {
  it('drops owner values that arrive during a gesture, also after it ends', () => {
    const { viewport, world, rerender } = setup();
    fireEvent.pointerDown(viewport, mouse(100, 100));
    fireEvent.pointerMove(viewport, mouse(110, 100));
    // The owner's camera must not pull the world from under the pointer, so the drawn offset stays
    // at the 10 px dragged.
    rerender({ x: -80, y: 40, scale: 0.8 });
    expect(world.style.transform).toBe('translate(10px, 0px) scale(1)');
    fireEvent.pointerUp(viewport, mouse(110, 100));
    expect(world.style.transform).toBe('translate(10px, 0px) scale(1)');
    // The first change after the gesture is taken whole, including the y and scale that were
    // dropped before.
    rerender({ x: -81, y: 40, scale: 0.8 });
    expect(world.style.transform).toBe('translate(-81px, 40px) scale(0.8)');
  });

  it('keeps the camera on resize and clamps with the new size from the next move', () => {
    const { viewport, world, onMove } = setup({ x: -150, y: 0, scale: 1 });
    vi.stubGlobal('innerWidth', 1280);
    fireEvent(window, new Event('resize'));
    expect(world.style.transform).toBe('translate(-150px, 0px) scale(1)');
    fireEvent.pointerDown(viewport, mouse(0, 0));
    // The 1 px step is enough to clamp anew: from -150 the offset goes straight to 0, the one
    // place a 1280 px window allows.
    fireEvent.pointerMove(viewport, mouse(1, 0));
    expect(onMove.mock.lastCall?.[0]).toBeCloseTo(0, 9); // the wide view has no room to pan across
  });
});

describe('rendering', () => {
  it('a drag, a pinch and a wheel turn render no component until they are committed', () => {
    const renders: string[] = [];
    // Wrapped in memo and given no props, it renders again only if something hands it a new reason
    // to, which makes it a probe for needless renders of the world.
    const World = memo(function World() {
      renders.push('world');
      return <div data-testid="empty-world" />;
    });
    function Screen() {
      // Timers on this clock never fire, so nothing the control puts off can commit on its own;
      // the commit at the end must come from the pointer's release.
      const control = useCameraControl({ clock: { ...browserClock, setTimeout: () => 0, clearTimeout: () => {} } });
      const { x, y, scale } = control.committedCamera;
      return (
        <PanZoomViewport x={x} y={y} scale={scale} {...control.viewportHandlers}>
          <World />
        </PanZoomViewport>
      );
    }
    const commits: string[] = [];
    render(
      <Profiler id="screen" onRender={(id, phase) => commits.push(`${id}:${phase}`)}>
        <Screen />
      </Profiler>,
    );
    // The first mount has been recorded too and is thrown away here.
    commits.length = 0;
    renders.length = 0;
    const viewport = screen.getByTestId('camera-viewport');
    const world = screen.getByTestId('camera-world');
    // act flushes pending React updates before it returns, so the empty lists below show that none
    // were queued, not merely that they had not run yet.
    act(() => {
      fireEvent.pointerDown(viewport, mouse(100, 100));
      fireEvent.pointerMove(viewport, mouse(140, 120));
      fireEvent.pointerMove(viewport, mouse(160, 130));
      fireEvent.touchStart(viewport, touches([100, 400], [200, 400]));
      fireEvent.touchMove(viewport, touches([90, 400], [210, 400]));
      fireEvent.wheel(viewport, { deltaY: 50 });
    });
    expect(commits).toEqual([]);
    expect(renders).toEqual([]);
    // The world did move, so the gestures reach the element's style without a React render.
    expect(world.style.transform).not.toBe('translate(0px, 0px) scale(0.51)');
    act(() => fireEvent.pointerUp(viewport, mouse(160, 130)));
    // Letting go commits the camera in a single update, and the memoised world sits it out.
    expect(commits).toEqual(['screen:update']);
    expect(renders).toEqual([]);
  });
});
