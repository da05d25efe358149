// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { buildingAnchors } from '../rules';
import { focusCamera, panelCover, type CameraTransform, type ViewportSize, type WorldBox } from './camera';
import { useCameraControl, type CameraClock, type CameraControlOptions } from './useCameraControl';

// Unmounts the hooks a test rendered, which also runs the hook's own teardown against that test's
// fake clock.
afterEach(cleanup);

/** Clock, timers and frames that move only when the test says so. */
function fakePlatform(size: ViewportSize = { w: 200, h: 400 }, motion = { reduced: false }) {
  // The clock starts at 1000 rather than 0, and frame(at) counts from there. A glide requested
  // right after setup starts at 1000, so frame(210) hands it 1210 and an elapsed time of 210.
  let time = 1000;
  // Timers and frames draw handles from the same counter, so a handle from one map can never match
  // an entry in the other.
  let serial = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const frames = new Map<number, (t: number) => void>();
  const clock: CameraClock = {
    monotonic: () => time,
    // The due time is fixed when the timer is set. The comma expression stores the entry first and
    // then returns its handle.
    setTimeout: (run, ms) => (timers.set(++serial, { at: time + ms, run }), serial),
    clearTimeout: (handle) => void timers.delete(handle as number),
    requestAnimationFrame: (run) => (frames.set(++serial, run), serial),
    cancelAnimationFrame: (handle) => void frames.delete(handle as number),
  };
  return {
    options: { clock, windowSize: () => size, reducedMotion: () => motion.reduced } satisfies CameraControlOptions,
    size,
    motion,
    timers,
    frames,
    /** moves the clock, firing the timers that fall due */
    advance(ms: number) {
      const end = time + ms;
      // The due timers are looked up anew on each pass, so a timer set by a callback also fires if
      // it falls due before the end. The earliest goes first.
      for (;;) {
        const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before it runs, as a one-shot timer would be, and the clock stands at its due
        // time during the callback, not at the end of the whole advance.
        timers.delete(due[0]);
        time = due[1].at;
        act(() => due[1].run());
      }
      time = end;
    },
    /** runs one frame at the given time after the clock's start */
    frame(at: number) {
      // Sets an absolute time and does not fire timers; only advance does that.
      time = 1000 + at;
      // Copied and cleared before running, because a glide's frame requests the next one while it
      // runs. That request must land in the emptied map and wait for the next call; clearing
      // afterwards would lose it.
      const pending = [...frames];
      frames.clear();
      act(() => pending.forEach(([, run]) => run(time)));
    },
  };
}

function setup(size?: ViewportSize, focusBox?: CameraControlOptions['focusBox']) {
  const fake = fakePlatform(size);
  // Each render builds a fresh options object, so the hook cannot lean on its identity. Without a
  // focusBox the key is left out, and the hook falls back to the box above the anchor.
  const hook = renderHook(() => useCameraControl(focusBox ? { ...fake.options, focusBox } : fake.options));
  // Reads the result at each call, so a check after act sees the latest render and not the one
  // from setup.
  const cam = () => hook.result.current;
  const h = () => cam().viewportHandlers;
  return { fake, hook, cam, h };
}

/**
 * Compares to nine decimals, since interpolating by from + (to - from) * e can leave a rounding
 * error in the last digits.
 */
const expectCamera = (actual: CameraTransform, expected: CameraTransform) => {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
  expect(actual.scale).toBeCloseTo(expected.scale, 9);
};

describe('committing', () => {
  it('starts on the world origin at 0.51, and a pan is committed only when its drag ends', () => {
    const { cam, h } = setup();
    expect(cam().committedCamera).toEqual({ x: 0, y: 0, scale: 0.51 });
    // onMove writes only to the live ref, so the committed camera, which is state, still holds its
    // old value after act.
    act(() => {
      h().onDragStart();
      h().onMove(10, 20);
    });
    expect(cam().committedCamera).toEqual({ x: 0, y: 0, scale: 0.51 });
    expect(cam().liveCamera.current).toEqual({ x: 10, y: 20, scale: 0.51 });
    act(() => h().onDragEnd(true));
    expect(cam().committedCamera).toEqual({ x: 10, y: 20, scale: 0.51 });
  });

  it('commits a zoom burst at most once per 80 ms, 80 ms after the first step that found no timer', () => {
    const { cam, h, fake } = setup();
    // The timer set here at 1000 is due at 1080. The zoom at 1040 finds it pending and sets no
    // other, so the commit comes after 40 + 39 + 1 ms. It copies the whole live camera, so the
    // latest move is committed along with the latest scale.
    act(() => {
      h().onZoom(0.6);
      h().onMove(1, 1);
    });
    fake.advance(40);
    act(() => {
      h().onZoom(0.7);
      h().onMove(2, 2);
    });
    expect(fake.timers.size).toBe(1);
    fake.advance(39);
    expect(cam().committedCamera.scale).toBe(0.51);
    fake.advance(1);
    expect(cam().committedCamera).toEqual({ x: 2, y: 2, scale: 0.7 });
    // the next step starts a new timer for the rest of the burst
    act(() => h().onZoom(0.8));
    // This timer was set at 1080 and is due at 1160: at 1159 the old scale still stands.
    fake.advance(79);
    expect(cam().committedCamera.scale).toBe(0.7);
    fake.advance(1);
    expect(cam().committedCamera.scale).toBe(0.8);
    expect(fake.timers.size).toBe(0);
  });
});

describe('glide', () => {
  it('eases out over 420 ms, moving both cameras every frame, then stops', () => {
    const { cam, fake } = setup();
    const target = { x: 100, y: -50, scale: 1 };
    act(() => cam().glideCamera(target));
    // A frame stamped at the very start gives progress 0, so the camera has not moved yet.
    fake.frame(0);
    expectCamera(cam().committedCamera, { x: 0, y: 0, scale: 0.51 });
    fake.frame(210); // halfway in time, 1 − 0.5³ of the way
    const e = 0.875;
    // The scale runs from 0.51 to 1, a distance of 0.49. At this frame x is 87.5, y is -43.75 and
    // the scale is 0.93875.
    expectCamera(cam().committedCamera, { x: 100 * e, y: -50 * e, scale: 0.51 + 0.49 * e });
    expect(cam().liveCamera.current).toEqual(cam().committedCamera);
    // Past 420 ms the progress is clamped to 1, so the camera lands on the target without
    // overshooting, and no further frame is requested.
    fake.frame(500);
    expect(cam().committedCamera).toEqual(target);
    expect(fake.frames.size).toBe(0);
  });

  it('a new glide starts from where the running one is', () => {
    const { cam, fake } = setup();
    act(() => cam().glideCamera({ x: 100, y: 0, scale: 0.51 }));
    fake.frame(210);
    // Starts at 1210 from x = 87.5. The first glide's pending frame is cancelled, which leaves
    // one; without that, two glides would write the camera in turn. The new one needs its own full
    // 420 ms, hence the frame at 210 + 420.
    act(() => cam().glideCamera({ x: 0, y: 0, scale: 0.51 }));
    expect(fake.frames.size).toBe(1);
    fake.frame(210 + 420);
    expect(cam().committedCamera.x).toBe(0);
  });

  it('a drag start stops the glide where its last frame put it', () => {
    const { cam, h, fake } = setup();
    act(() => cam().glideCamera({ x: 100, y: 0, scale: 0.51 }));
    fake.frame(210);
    // Cancelling is enough here: each glide frame has already written both cameras, so there is
    // nothing left to commit.
    act(() => h().onDragStart());
    expect(fake.frames.size).toBe(0);
    expect(cam().committedCamera.x).toBeCloseTo(87.5, 9);
  });

  it('teardown cancels the glide and the commit timer', () => {
    const { cam, h, fake, hook } = setup();
    // Leaves one frame and one timer pending at once, so that unmounting has both to cancel.
    act(() => {
      cam().glideCamera({ x: 100, y: 0, scale: 0.51 });
      h().onZoom(0.9);
    });
    hook.unmount();
    expect(fake.frames.size).toBe(0);
    expect(fake.timers.size).toBe(0);
  });
});

describe('selecting buildings', () => {
  // A box 240 wide and 200 high whose bottom edge stands on the building's anchor.
  const picture = (b: keyof typeof buildingAnchors): WorldBox => {
    const a = buildingAnchors[b];
    return { left: a.x - 120, right: a.x + 120, top: a.y - 200, bottom: a.y };
  };

  it('glides to frame the building’s picture in the window of that moment', () => {
    const { cam, fake } = setup({ w: 200, h: 400 }, picture);
    // The size object is changed after the hook has mounted. A size remembered from the first
    // render would frame the building for 200 by 400 and fail the check.
    fake.size.w = 390;
    fake.size.h = 844;
    act(() => cam().selectBuilding('research'));
    expect(cam().selectedBuilding).toBe('research');
    fake.frame(420);
    expectCamera(cam().committedCamera, focusCamera(picture('research'), { w: 390, h: 844 }));
  });

  it('a panel measured before the first frame moves where the glide ends, not its time or curve', () => {
    const { cam, fake } = setup({ w: 390, h: 844 }, picture);
    const vp = { w: 390, h: 844 };
    act(() => cam().selectBuilding('miners'));
    act(() => cam().fitPanel(0.45));
    const target = focusCamera(picture('miners'), vp, { ...panelCover, sheetShare: 0.45 });
    // Guards the test itself: if both shares led to the same camera, the checks below would pass
    // even with fitPanel doing nothing.
    expect(target).not.toEqual(focusCamera(picture('miners'), vp));
    fake.frame(0);
    fake.frame(210);
    const e = 0.875;
    // The glide began at x 0, y 0, scale 0.51 and its start was not reset by the measurement, so
    // half the time still gives 0.875 of the way, now towards the new target.
    expectCamera(cam().committedCamera, { x: target.x * e, y: target.y * e, scale: 0.51 + (target.scale - 0.51) * e });
    fake.frame(420);
    expectCamera(cam().committedCamera, target);
  });

  it('a panel that grows after the glide glides the building clear of it again', () => {
    const { cam, fake } = setup({ w: 390, h: 844 }, picture);
    const vp = { w: 390, h: 844 };
    act(() => cam().selectBuilding('hauler'));
    act(() => cam().fitPanel(0.4));
    fake.frame(420);
    // The same share again returns early, so a repeated measurement does not start a glide.
    act(() => cam().fitPanel(0.4));
    expect(fake.frames.size).toBe(0);
    // The first glide is over, so there is no running target to move and a new glide starts at
    // 1420. The frame at 2000 is well past its 420 ms.
    act(() => cam().fitPanel(0.6));
    expect(fake.frames.size).toBe(1);
    fake.frame(1000);
    expectCamera(cam().committedCamera, focusCamera(picture('hauler'), vp, { ...panelCover, sheetShare: 0.6 }));
  });

  // NaN fails every comparison, so the hook asks whether the share lies in range and negates that;
  // a test for out-of-range values would let NaN through.
  it.each([0, -0.2, 1.5, NaN])('ignores a measured share of %f, and any while no panel is open', (share) => {
    const { cam, fake } = setup({ w: 390, h: 844 }, picture);
    // 0.5 is a valid share, so it is ignored here only because no building is selected.
    act(() => cam().fitPanel(0.5));
    expect(fake.frames.size).toBe(0);
    act(() => cam().selectBuilding('miners'));
    act(() => cam().fitPanel(share));
    fake.frame(420);
    expectCamera(cam().committedCamera, focusCamera(picture('miners'), { w: 390, h: 844 }));
  });

  it('forgets the measured panel when it closes', () => {
    const { cam, fake } = setup({ w: 390, h: 844 }, picture);
    act(() => cam().selectBuilding('miners'));
    act(() => cam().fitPanel(0.4));
    fake.frame(420);
    // Closing puts the share back to the panel's default, so the next building is framed without
    // the 0.4 measured for this one.
    act(() => cam().selectBuilding(null));
    fake.frame(1000);
    act(() => cam().selectBuilding('beasts'));
    fake.frame(2000);
    expectCamera(cam().committedCamera, focusCamera(picture('beasts'), { w: 390, h: 844 }));
  });

  it('without a picture, centres the point 64 above the anchor', () => {
    const { cam, fake } = setup({ w: 390, h: 844 });
    act(() => cam().selectBuilding('miners'));
    fake.frame(420);
    const a = buildingAnchors.miners;
    // The box has no width or height, so the focus is on a single point.
    expectCamera(cam().committedCamera, focusCamera({ left: a.x, right: a.x, top: a.y - 64, bottom: a.y - 64 }, { w: 390, h: 844 }));
  });

  // The hook looks the id up with "in", which also sees inherited names. The last two ids are
  // therefore refused only as long as buildingAnchors does not inherit from Object.prototype.
  it.each(['stalactite', '__proto__', 'constructor'])('an unknown building %s selects nothing and leaves the camera', (id) => {
    const { cam, fake } = setup();
    act(() => cam().selectBuilding(id as never));
    expect(cam().selectedBuilding).toBeNull();
    expect(fake.frames.size).toBe(0);
  });

  it('asked for less motion, jumps to the building and back instead of gliding', () => {
    const { cam, fake } = setup({ w: 390, h: 844 }, picture);
    // Switched on after mounting, which works because the preference is read at each glide.
    fake.motion.reduced = true;
    act(() => cam().selectBuilding('hauler'));
    expect(fake.frames.size).toBe(0);
    expectCamera(cam().committedCamera, focusCamera(picture('hauler'), { w: 390, h: 844 }));
    expect(cam().liveCamera.current).toEqual(cam().committedCamera);
    act(() => cam().selectBuilding(null));
    expect(fake.frames.size).toBe(0);
    expect(cam().committedCamera).toEqual({ x: 0, y: 0, scale: 0.51 });
  });

  it('A, then next to B, then close: glides back to the camera from before A', () => {
    const { cam, h, fake } = setup();
    // The drag ends with false because a drag that moved would make the hook ignore the building
    // click that follows.
    act(() => {
      h().onDragStart();
      h().onMove(-30, 40);
      h().onZoom(0.6);
      h().onDragEnd(false);
    });
    const before = { x: -30, y: 40, scale: 0.6 };
    act(() => cam().selectBuilding('miners'));
    fake.frame(100);
    // The first glide is still under way. Since a building is already selected, the camera saved
    // before it is kept and not replaced by this halfway position.
    act(() => cam().selectBuilding('arcane'));
    fake.frame(1000);
    act(() => cam().selectBuilding(null));
    expect(cam().selectedBuilding).toBeNull();
    fake.frame(2000);
    expectCamera(cam().committedCamera, before);
  });

  it('a press during the glide back stops it there, and that becomes the next return camera', () => {
    const { cam, h, fake } = setup();
    act(() => cam().selectBuilding('beasts'));
    fake.frame(420);
    act(() => cam().selectBuilding(null));
    fake.frame(420 + 100);
    // The glide back started at 1420 and is stopped 100 ms in, between the building and the start
    // camera. Closing has already cleared the saved camera, so the next selection saves this
    // position.
    const stopped = { ...cam().committedCamera };
    act(() => {
      h().onDragStart();
      h().onDragEnd(false);
      cam().selectBuilding('hauler');
    });
    fake.frame(2000);
    act(() => cam().selectBuilding(null));
    fake.frame(4000);
    expectCamera(cam().committedCamera, stopped);
  });

  it('ignores a building click that ends a drag which moved, but never a close', () => {
    const { cam, h, fake } = setup();
    act(() => {
      h().onDragStart();
      h().onDragEnd(true);
      cam().selectBuilding('miners');
    });
    expect(cam().selectedBuilding).toBeNull();
    expect(fake.frames.size).toBe(0);
    // A new press clears the flag left by the drag that moved, so a still press and release counts
    // as a click again.
    act(() => {
      h().onDragStart();
      h().onDragEnd(false);
      cam().selectBuilding('miners');
    });
    expect(cam().selectedBuilding).toBe('miners');
    // The moved flag is set here too, but it is checked only for a building, so closing still goes
    // through.
    act(() => {
      h().onDragStart();
      h().onDragEnd(true);
      cam().selectBuilding(null);
    });
    expect(cam().selectedBuilding).toBeNull();
  });

  it('keeps every function identity across renders', () => {
    const { cam, hook } = setup();
    const first = cam();
    // Selecting changes state and rerender passes a new options object, so identity is tested
    // against both causes of a new render.
    act(() => first.selectBuilding('miners'));
    hook.rerender();
    for (const key of ['viewportHandlers', 'selectBuilding', 'glideCamera', 'commitCamera', 'liveCamera', 'fitPanel'] as const) {
      expect(cam()[key]).toBe(first[key]);
    }
  });
});
