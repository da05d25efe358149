/*
 * Tests which presses count as hits on the rock and what becomes of the rest. The outline function
 * is checked by itself against a plainly computed union of cells; the component is then mounted
 * inside a press router and driven with pointer, touch and key events. A press on the outline taps
 * the rock and is kept from everything else, while one beside it passes through untouched. Time
 * and the layer's box are supplied by the tests, since both decide the outcome.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { chunkOrder, rockBox } from '../rules';
import { PressContext, usePressRouter } from './presses';
import { Stalactite, onRockOutline } from './Stalactite';

/** A stage whose presses are routed, as the game screen's are. */
function Stage({ children }: { children: ReactNode }) {
  const stage = useRef<HTMLDivElement>(null);
  // The router listens on the stage's element, so the rock has to be rendered inside that div for
  // its presses to be routed.
  const presses = usePressRouter(stage);
  return (
    <div ref={stage}>
      <PressContext value={presses}>{children}</PressContext>
    </div>
  );
}

describe('the rock outline', () => {
  it('covers a 20 × 21 hit cell around every cell of the stalactite, broken or not, and nothing else', () => {
    // Sample the rock box finely and compare with the union of the cells, worked out plainly.
    const inUnion = (x: number, y: number) =>
      chunkOrder.some((c) => x >= c.column * 13 - 2 && x < c.column * 13 + 18 && y >= c.row * 13 - 2 && y < c.row * 13 + 19);
    // Starts outside the box and overshoots it, so false hits beyond the edges are caught too.
    // Cells lie 13 apart but their hit cells are 20 by 21, so neighbours overlap and leave no
    // gaps.
    for (let y = -4; y < 400; y += 0.75) {
      for (let x = -4; x < 216; x += 0.75) {
        // Throws on the first mismatch and names the point; an expect per sample would be far
        // slower.
        if (onRockOutline(x, y) !== inUnion(x, y)) throw new Error(`disagrees at (${x}, ${y})`);
      }
    }
    // 150 000 samples: room for a busy machine
  }, 60_000);

  // Hit cells include their near edge and exclude the far one. Column 15 starts at 195 and reaches
  // to 195 + 18 = 213, so 212.9 hits and 213 misses.
  it.each([
    [8 * 13 + 5, 29 * 13 + 5, true], // the tip
    [0 * 13 + 5, 0 * 13 + 5, false], // column 0 is never rock
    [15 * 13 + 17.9, 5, true], // the hit cell reaches past the last tile
    [15 * 13 + 18, 5, false],
  ])('(%f, %f) → %s', (x, y, hit) => {
    expect(onRockOutline(x, y)).toBe(hit);
  });
});

describe('Stalactite', () => {
  function renderRock() {
    const onTap = vi.fn();
    // Stands in for the camera: it hears just those presses that the rock lets bubble up.
    const behind = vi.fn();
    render(
      <div onPointerDown={behind}>
        <Stage>
          <Stalactite level={1} chunksBroken={0} onTap={onTap} />
        </Stage>
      </div>,
    );
    const layer = screen.getByTestId('rock-hit-area');
    // the layer's box on screen at scale 1, its corner at (0, 0); its place in rock-box units
    const width = parseFloat(layer.style.width);
    const height = parseFloat(layer.style.height);
    // The test DOM does no layout and would report an empty box, so the layer gets one that
    // matches its styles.
    layer.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
    const left = parseFloat(layer.style.left) - rockBox.left;
    const top = parseFloat(layer.style.top) - rockBox.top;
    // Takes rock-box coordinates, as the outline does, and subtracts the layer's own offset to get
    // screen coordinates.
    const press = (x: number, y: number) => fireEvent.pointerDown(layer, { clientX: x - left, clientY: y - top, pointerId: 1 });
    return { onTap, behind, press, layer, left, top };
  }

  // The 40 ms run from the last shown strike, not from the last press. In the storm, 39 is too
  // early after 0 but 40 shows, although it comes 1 ms after another press; then 79 is too early
  // and 80 shows. When the clock goes back from 100 to 50, the press at 50 shows and becomes the
  // new start, which hides 51. Without that, a clock set back would silence the rock until it
  // caught up.
  it.each([
    ['by hand, 100 ms apart', [0, 100, 200], [true, true, true]],
    ['a storm, 1 ms apart', [0, 1, 2, 39, 40, 41, 79, 80], [true, false, false, false, true, false, false, true]],
    ['drummed fast, 45 ms apart', [0, 45, 90], [true, true, true]],
    ['a clock that went back', [100, 50, 51], [true, true, false]],
  ])('presses %s all tap; only the first within 40 ms squashes and shows', (_, times, shown) => {
    const { onTap, layer, left, top } = renderRock();
    const rock = screen.getByTestId('stalactite');
    const animations: string[] = [];
    // Replaces the element's animate and logs its calls in order. Frames with a scale are the sink
    // or the spring back, told apart by their final value; the others are the squash.
    rock.animate = vi.fn((frames: Keyframe[]) => {
      animations.push('scale' in frames[0] ? `press ${String(frames[frames.length - 1].scale)}` : 'squash');
      return { cancel() {} } as Animation;
    });
    const boxReads = vi.spyOn(layer, 'getBoundingClientRect');
    for (const t of times) {
      const event = createEvent.pointerDown(layer, { clientX: 8 * 13 + 5 - left, clientY: 20 * 13 - top, pointerId: 1 });
      // An event's timeStamp is read-only and set at creation, so an own property is laid over it
      // before the event is fired.
      Object.defineProperty(event, 'timeStamp', { value: t });
      fireEvent(layer, event);
      fireEvent.pointerUp(window, { pointerId: 1 });
    }
    expect(onTap.mock.calls.map(([s]) => s)).toEqual(shown);
    const strikes = shown.filter(Boolean).length;
    // each shown strike squashes, sinks and springs back; the unshown ones start nothing
    expect(animations).toEqual(Array.from({ length: strikes }, () => ['squash', 'press 0.98', 'press 1']).flat());
    // Presses inside the 40 ms must not measure the layer, as a measurement can force a layout:
    // the storm's eight presses cost three reads.
    expect(boxReads).toHaveBeenCalledTimes(strikes);
  });

  it('a press on the outline taps the rock and goes no further; beside it the press is the camera’s', () => {
    const { onTap, behind, press } = renderRock();
    press(8 * 13 + 5, 20 * 13);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(behind).not.toHaveBeenCalled();

    press(12, 390); // inside the layer's box, far from the tip
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(behind).toHaveBeenCalledTimes(1);
  });

  it('a press that struck keeps its release and its click to itself; any other press passes them on', () => {
    const { layer, left, top } = renderRock();
    const seen: string[] = [];
    const note = (e: Event) => seen.push(`${e.type} ${(e as PointerEvent).pointerId ?? ''}`.trim());
    // Listening on the document, above the rock, records whatever was not stopped on the way up.
    document.addEventListener('pointerup', note);
    document.addEventListener('click', note);
    const on = { clientX: 8 * 13 + 5 - left, clientY: 20 * 13 - top };
    const beside = { clientX: 12 - left, clientY: 390 - top };
    fireEvent.pointerDown(layer, { ...on, pointerId: 1 });
    // Releases are matched by pointer id: pointer 2 never struck, so its release passes even while
    // pointer 1 is held.
    fireEvent.pointerUp(layer, { ...on, pointerId: 2 }); // another finger's
    fireEvent.pointerUp(layer, { ...on, pointerId: 1 });
    fireEvent.click(layer);
    fireEvent.pointerDown(layer, { ...beside, pointerId: 3 });
    fireEvent.pointerUp(layer, { ...beside, pointerId: 3 });
    fireEvent.click(layer);
    // a struck press whose release never came is over once its pointer presses again elsewhere
    fireEvent.pointerDown(layer, { ...on, pointerId: 4 });
    // Pointer 4 presses again without having been released. That must clear the old strike, or the
    // release below would be swallowed and the element pressed there would never get it.
    fireEvent.pointerDown(document.body, { pointerId: 4 });
    fireEvent.pointerUp(document.body, { pointerId: 4 });
    document.removeEventListener('pointerup', note);
    document.removeEventListener('click', note);
    // Missing from the list are the release of pointer 1 and the click after it, which belonged to
    // the strike.
    expect(seen).toEqual(['pointerup 2', 'pointerup 3', 'click', 'pointerup 4']);
  });

  it('a press on the outline takes the focus and asks for no mouse press or tap gesture to follow; beside it nothing is held back', () => {
    const { layer, left, top } = renderRock();
    const on = { clientX: 8 * 13 + 5 - left, clientY: 20 * 13 - top };
    const beside = { clientX: 12 - left, clientY: 390 - top };
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    // fireEvent returns false once a handler has called preventDefault, so true here means the
    // browser's own response was left alone.
    expect(fireEvent.pointerDown(layer, { ...beside, pointerId: 1 })).toBe(true);
    expect(fireEvent.touchStart(layer, { touches: [beside], changedTouches: [beside] })).toBe(true);
    expect(document.activeElement).toBe(outside);

    expect(fireEvent.pointerDown(layer, { ...on, pointerId: 1 })).toBe(false);
    // The handler has to move the focus itself, because preventing the default of a press can also
    // stop the browser from doing so.
    expect(document.activeElement).toBe(layer);
    expect(fireEvent.touchStart(layer, { touches: [on], changedTouches: [on] })).toBe(false);
    // a second finger is the camera's pinch
    expect(fireEvent.touchStart(layer, { touches: [beside, on], changedTouches: [on] })).toBe(true);
    outside.remove();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('the key %j on the focused rock strikes it %i time(s); a held key does not repeat', (key, strikes) => {
    const onTap = vi.fn();
    // Mounted without the stage: keys reach the rock's button directly and need no press router.
    render(<Stalactite level={1} chunksBroken={0} onTap={onTap} />);
    const rock = screen.getByRole('button', { name: 'Hit the rock' });
    expect(rock.tabIndex).toBe(0);
    fireEvent.keyDown(rock, { key });
    // A browser sends repeated keydown events while a key is held; counting them would let a held
    // key mine by itself.
    fireEvent.keyDown(rock, { key, repeat: true });
    fireEvent.keyUp(rock, { key });
    expect(onTap).toHaveBeenCalledTimes(strikes);
  });

  it('shows one tile per unbroken chunk, identified by its cell, and keeps the broken ones hidden in place', () => {
    // With 273 of the 274 chunks broken, only the last entry of the breaking order, index 273, may
    // still be visible.
    const { container } = render(<Stalactite level={1} chunksBroken={273} onTap={() => {}} />);
    const tiles = [...container.querySelectorAll<HTMLElement>('[data-testid="stalactite"] > div:first-child > div')];
    // Broken tiles stay in the document, so the count is the full 274 however many have broken.
    expect(tiles).toHaveLength(274);
    const shown = tiles.filter((t) => t.style.visibility !== 'hidden');
    expect(shown).toHaveLength(1);
    // the last chunk to break, in its own grid cell
    const { row, column } = chunkOrder[273];
    expect(shown[0].style.gridArea).toBe(`${row + 1} / ${column + 1}`);
  });
});
