// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressRouter, type RockPresses } from './presses';

afterEach(() => document.body.replaceChildren());

/** A stage holding a rock, a loose chunk with a child, the world's floor and an overlay with a chunk-marked card. */
function stageOf() {
  const stage = document.createElement('div');
  stage.innerHTML = `
    <div id="world">
      <div id="rock"></div>
      <div id="chunk" data-chunk-box=""><span id="tile"></span></div>
      <div id="floor"></div>
    </div>
    <div id="overlay"><div id="card" data-chunk-box=""></div></div>`;
  document.body.append(stage);
  const at = (id: string) => stage.querySelector<HTMLElement>(`#${id}`)!;
  const router = new PressRouter();
  router.setOverlay(at('overlay'));
  // The outline is reduced to a rule on x: 10 strikes the rock, 90 lands on the same element but
  // beside the outline.
  const rock: RockPresses = { element: at('rock'), covers: (p) => p.clientX < 50, press: vi.fn(), release: vi.fn() };
  const removeRock = router.addRock(rock);
  const detach = router.attach(stage);
  return { stage, at, router, rock, removeRock, detach };
}

describe('PressRouter', () => {
  // Both the element and the point matter: the rock's element gives "rock" at x 10 and "camera" at
  // x 90.
  it.each([
    ['card', 10, 'overlay'], // the overlay comes first, whatever it carries
    ['rock', 10, 'rock'],
    ['rock', 90, 'camera'], // beside the outline
    ['tile', 10, 'chunk'],
    ['floor', 10, 'camera'],
  ])('a press on #%s at x %i belongs to the %s', (id, clientX, owner) => {
    const { at, router } = stageOf();
    expect(router.owner(at(id), { clientX, clientY: 0 }, 0)).toBe(owner);
  });

  it('the camera leaves alone touches on a chunk or inside one, and no others', () => {
    const { at, router } = stageOf();
    // The tile carries no mark itself; it counts as a chunk through its marked parent.
    expect(['chunk', 'tile', 'rock', 'floor'].map((id) => router.ignoreTouch(at(id)))).toEqual([true, true, false, false]);
    expect(router.ignoreTouch(null)).toBe(false);
  });

  it('a press that strikes the rock stops at the stage; its release comes from anywhere, once', () => {
    const { at, rock } = stageOf();
    const world = vi.fn();
    // This listener waits for the bubbling phase below the stage, while the router captures at the
    // stage, so a struck press is stopped before it gets here.
    at('world').addEventListener('pointerdown', world);
    at('rock').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: 10, pointerId: 1 }));
    expect(rock.press).toHaveBeenCalledTimes(1);
    expect(world).not.toHaveBeenCalled();
    // released outside the stage, then again: only the first counts
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    // The first release took pointer 1 out of the held set, so this one finds nothing to let go
    // and the rock is not told again.
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    expect(rock.release).toHaveBeenCalledTimes(1);
    // beside the outline the press goes on to the world
    at('rock').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: 90, pointerId: 2 }));
    // Pointer 2 pressed at x 90, which the router leaves to the camera without stopping the event.
    expect(world).toHaveBeenCalledTimes(1);
    expect(rock.press).toHaveBeenCalledTimes(1);
  });

  it('a rock taken away, or a router detached, takes no more presses', () => {
    const { at, rock, removeRock, detach } = stageOf();
    // dispatchEvent returns false when a handler prevented the default, as the router does for a
    // struck press; true therefore means the press was left alone.
    const strike = () => at('rock').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: 10, pointerId: 1 }));
    removeRock();
    expect(strike()).toBe(true);
    expect(rock.press).not.toHaveBeenCalled();
    // With the rock gone the router still heard the press and gave it to the camera; from here its
    // listeners are off as well.
    detach();
    expect(strike()).toBe(true);
  });
});
