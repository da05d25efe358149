/*
 * Renders the sprites and icons afresh and checks that the files on disk match them byte for byte,
 * then decodes the bytes and checks pixels, sizes and frame timing. The rendering and most of the
 * decoding run while the tests are being collected, and the results are shared, so a test must not
 * write into them. Animations are checked twice: against the build module's own data, and against
 * the schedules, keyframes and placement that the views use, so a change on either side alone
 * fails. The last block tests the PNG reader and writer by themselves, as the other checks read
 * their pixels through them.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drillStroke, iconDir, joinedSteps, loops, minerSwing, onWholeMs, outDir, renderAll, renderIcons, renderImages, strips } from './build.mjs';
import { crc32, decodeApng, decodePng, delayFraction, encodePng } from './png.mjs';
import { beastMouthSchedule, drillCycleMs, drillSchedule, drillStrokeLoop, minerSwingAngles, minerSwingFrame, minerSwingLoop, type FrameSchedule } from '../../src/display/unitGeometry';
import { swingKeyframes } from '../../src/display/UnitSprite';
import { strokeKeyframes } from '../../src/scene/DrillView';
import { easeInOut } from '../../src/display/animate';
import { palette, rgba } from './palette.mjs';
import { faceColour } from './art/chunk.mjs';

/**
 * Names count from 01 while the array counts from 0, so a schedule's frame number f is found at
 * drillFrames[f]: frame 0 is drill-frame-01 and frame 24 is drill-frame-25.
 */
const drillFrames = Array.from({ length: 25 }, (_, k) => `drill-frame-${String(k + 1).padStart(2, '0')}`);

// every sprite the game loads, with its native size
const expected: [string, number, number][] = [
  ['chunk-cropped', 16, 17],
  ['miner-pickaxe', 20, 20],
  ['miner', 24, 16],
  ['beast-mouth-strip', 48, 16],
  ['beast-eyes-v2', 15, 4],
  ['soldier', 22, 22],
  ['soldier-bazooka', 21, 15],
  ['soldier-missile', 12, 4],
  ['hauler', 18, 18],
  ['drill-strip', 400, 16],
  ['building-miners-guild-cropped', 96, 80],
  ['building-burrow-camp-cropped', 96, 80],
  ['building-steamworks-forge-cropped', 96, 80],
  ['building-barracks-cropped', 96, 80],
  ['building-hauler-depot-cropped', 96, 80],
  ['building-research-hall-cropped', 96, 80],
];

/**
 * Built at module level because the describe bodies below decode from it during collection, before
 * a beforeAll hook would have run.
 */
const rendered = renderAll();
/**
 * Source drawings by bare name. Among them are single frames, such as drill-frame-01, that reach
 * the disk only as part of a strip or a loop.
 */
const images = renderImages();
/**
 * The cast switches off type checking here, so a name that images lacks shows up only as a throw
 * at run time.
 */
const rgbaOf = (name: string) => (images[name] as unknown as { toRGBA(): { width: number; height: number; data: Uint8Array } }).toRGBA();
const onDisk = fs.readdirSync(outDir).filter((f) => f.endsWith('.png') || f.endsWith('.apng'));
const animated = ['beast-mouth.apng', 'drill-stroke.apng', 'drill.apng', 'miner-swing.apng'];
/**
 * The .apng files go through the plain reader too. An APNG is also a valid PNG, so decodePng has
 * to accept its extra chunks.
 */
const decoded = Object.fromEntries(Object.entries(rendered).map(([f, b]) => [f, decodePng(b)]));
/**
 * The slice drops the leading sign and whatever follows the six colour digits. Lower case matters,
 * as the tests compare with the output of toString(16).
 */
const allowed = new Set(Object.values(palette).map((hex) => hex.slice(1, 7).toLowerCase()));

/**
 * Smallest box around the pixels whose alpha is not 0, with both ends included. A wholly clear
 * image gives x0 = width, y0 = height and x1 = y1 = -1, which cannot equal a real box.
 */
function opaqueBounds({ width, height, data }: { width: number; height: number; data: Uint8Array }) {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, y0, x1, y1 };
}

describe('sprite set', () => {
  it('the source renders exactly the files the game loads, and public/sprites holds the same set', () => {
    // Both sides are sorted because neither the order of the render's keys nor that of the
    // directory listing matters. A leftover file on disk fails just as a missing one does.
    const names = [...expected.map(([n]) => `${n}.png`), ...animated].sort();
    expect(Object.keys(rendered).sort()).toEqual(names);
    expect(onDisk.sort()).toEqual(names);
  });

  it.each(expected)('%s is %i×%i, hard-edged, from the shared palette, and matches its source', (name, w, h) => {
    const file = `${name}.png`;
    const bytes = rendered[file];
    expect(fs.readFileSync(path.join(outDir, file)).equals(bytes)).toBe(true);
    const img = decoded[file];
    expect([img.width, img.height]).toEqual([w, h]);
    let opaque = 0;
    for (let i = 0; i < w * h; i++) {
      const a = img.data[i * 4 + 3];
      // Soft edges would show as alpha values in between, so only fully clear and fully solid
      // pass.
      expect(a === 0 || a === 255).toBe(true);
      if (a === 0) continue;
      opaque++;
      // Array.from with a mapper gives an array of strings; calling map on the typed array itself
      // would turn the hex text back into numbers.
      const hex = Array.from(img.data.subarray(i * 4, i * 4 + 3), (v) => v.toString(16).padStart(2, '0')).join('');
      expect(allowed.has(hex)).toBe(true);
    }
    // A blank picture would pass the loop above without one colour check, so at least one solid
    // pixel is required.
    expect(opaque).toBeGreaterThan(0);
    // A cropped sprite must touch all four sides of its canvas: for the 16 × 17 chunk the box has
    // to run from 0, 0 to 15, 16.
    if (name.endsWith('-cropped')) expect(opaqueBounds(img)).toEqual({ x0: 0, y0: 0, x1: w - 1, y1: h - 1 });
  });

  it('inside the rock the chunks join into one face, with no hole and no tile edge', () => {
    const { width: w, height: h, data } = decoded['chunk-cropped.png'];
    // 5 × 5 tiles 13 apart, bottom row first, left to right, each over the ones before
    const n = 5;
    // 13 × 4 + 17 = 69, set by the tile's height. The tiles are 16 wide and end at column 67, so
    // one spare column stays clear on the right.
    const size = 13 * (n - 1) + 17;
    const rock = new Uint8Array(size * size * 4);
    // Counting r down paints the bottom row first, so the rows above lie over it. The other order
    // would leave different pixels on top where tiles overlap.
    for (let r = n - 1; r >= 0; r--) {
      for (let c = 0; c < n; c++) {
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            const s = (y * w + x) * 4;
            // Clear pixels are skipped so that a tile's see-through edge does not wipe out the
            // tile beneath it.
            if (data[s + 3]) rock.set(data.subarray(s, s + 4), ((r * 13 + y) * size + c * 13 + x) * 4);
          }
        }
      }
    }
    // every point whose tile has neighbours on its left and below
    const got: number[][] = [];
    const want: number[][] = [];
    // Rows 4 to 55 and columns 13 to 64: four tile steps each way, leaving out the rock's ragged
    // outer border.
    for (let y = 4; y < 13 * (n - 1) + 4; y++) {
      for (let x = 13; x < 13 * n; x++) {
        const p = (y * size + x) * 4;
        got.push(Array.from(rock.subarray(p, p + 4)));
        // The wanted colour is asked for at the rock's own coordinates, not the tile's, so a
        // pattern that failed to carry on across a 13-pixel step would show here. A hole would
        // stay 0, 0, 0, 0.
        want.push(rgba(palette[faceColour(x, y)]));
      }
    }
    expect(got).toEqual(want);
  });

  it('each building stands on a flat ground row', () => {
    for (const [name, w, h] of expected.filter(([n]) => n.startsWith('building-'))) {
      const img = decoded[`${name}.png`];
      let solid = 0;
      // Only the lowest row counts. At 96 pixels wide, 87 solid ones pass (0.906) and 86 do not
      // (0.896).
      for (let x = 0; x < w; x++) if (img.data[((h - 1) * w + x) * 4 + 3] === 255) solid++;
      expect(solid / w, name).toBeGreaterThan(0.9);
    }
  });

  it.each(Object.entries(strips))('%s holds its frames side by side, each exactly as its source draws it', (strip, frames) => {
    const img = decoded[`${strip}.png`];
    frames.forEach((name, k) => {
      const frame = rgbaOf(name);
      expect(img.height).toBe(frame.height);
      const off: string[] = [];
      for (let y = 0; y < frame.height; y++) {
        for (let x = 0; x < frame.width; x++) {
          const s = (y * frame.width + x) * 4;
          // Frame k starts k frame widths into the strip, so with frames 16 wide the third one (k
          // = 2) begins at column 32.
          const t = (y * img.width + k * frame.width + x) * 4;
          // Joined to text because two typed arrays are never equal under !==, whatever they hold.
          if (frame.data.subarray(s, s + 4).join() !== img.data.subarray(t, t + 4).join()) off.push(`${x},${y}`);
        }
      }
      expect(off, `${name} in ${strip}`).toEqual([]);
    });
  });

  // a loop's runs: which frame of its strip shows, and for how long
  const runsOf = (schedule: FrameSchedule) =>
    joinedSteps(schedule.frames.map((f, i) => [String(f), ((schedule.offsets[i + 1] ?? 1) - schedule.offsets[i]) * schedule.durationMs] as [string, number]));

  it.each([
    ['drill.apng', 'drill', 'drill-strip', drillSchedule],
    ['beast-mouth.apng', 'beast-mouth', 'beast-mouth-strip', beastMouthSchedule],
  ] as const)('%s loops forever through its source frames, each exactly as drawn, held as the figure holds it', (file, loop, strip, schedule) => {
    const bytes = rendered[file];
    expect(fs.readFileSync(path.join(outDir, file)).equals(bytes)).toBe(true);
    const apng = decodeApng(bytes);
    // In the APNG format a play count of 0 means without end.
    expect(apng.plays).toBe(0);
    // Joined steps are compared, so the file must hold one frame per run, not one per step of the
    // loop.
    const runs = joinedSteps(loops[loop]);
    expect(apng.frames.map((f) => f.image.data.join())).toEqual(runs.map(([name]) => rgbaOf(name).data.join()));
    // the schedule the views run, frame for frame; each frame's start on the whole millisecond nearest its designed one
    const want = runsOf(schedule).map(([frame]) => strips[strip][Number(frame)]);
    expect(runs.map(([name]) => name)).toEqual(want);
    // The slice takes in hold i itself, so entry i is the moment hold i ends and the next begins:
    // 36, 35, 36 gives 36, 71, 107. The last entry is the length of the whole loop.
    const starts = (holds: number[]) => holds.map((_, i) => holds.slice(0, i + 1).reduce((a, b) => a + b, 0));
    const designed = starts(runsOf(schedule).map(([, ms]) => ms));
    // Half a millisecond is the most that rounding to the nearest one can move a boundary; the
    // 1e-9 only absorbs floating-point noise.
    starts(apng.frames.map((f) => f.seconds * 1000)).forEach((at, i) => expect(Math.abs(at - designed[i])).toBeLessThanOrEqual(0.5 + 1e-9));
    // Rounding to whole microseconds first removes floating-point noise: 0.036 s becomes 36000 and
    // then 36, while 0.0357 s would give 35.7 and fail.
    apng.frames.forEach((f) => expect(Number.isInteger(Math.round(f.seconds * 1e6) / 1000)).toBe(true));
  });

  describe('the miner swing', () => {
    const apng = decodeApng(rendered['miner-swing.apng']);
    const frame = minerSwingFrame();

    it('is on disk as rendered, and poses the swing 30 times a second, forever, as the page samples its loop', () => {
      expect(fs.readFileSync(path.join(outDir, 'miner-swing.apng')).equals(rendered['miner-swing.apng'])).toBe(true);
      expect(apng.plays).toBe(0);
      // 36 poses of 33⅓ ms, on whole milliseconds: 1200 ms a swing
      expect(apng.frames.map((f) => Math.round(f.seconds * 1000))).toEqual(onWholeMs(Array(36).fill(1200 / 36)));
      expect(apng.frames.reduce((a, f) => a + f.seconds, 0)).toBeCloseTo(1.2, 9);
      // the page's own loop: 0° to −58° at half time and back, eased each way
      expect(swingKeyframes.map((k) => [k.offset, k.transform, k.easing])).toEqual([
        [0, 'rotate(0deg)', 'ease-in-out'],
        [0.5, 'rotate(-58deg)', 'ease-in-out'],
        [1, 'rotate(0deg)', 'ease-in-out'],
      ]);
      // Pose 18 is the far end at half time. The way back starts its easing anew, so pose 27 takes
      // the curve at (27 − 18) / 18 = 0.5. Pose 35 stops one step short of rest, since pose 0 of
      // the next round is the rest.
      const want = Array.from({ length: 36 }, (_, k) => (k <= 18 ? -58 * easeInOut(k / 18) : -58 * (1 - easeInOut((k - 18) / 18))));
      minerSwing.angles.forEach((a, k) => expect(a).toBeCloseTo(want[k], 9));
      // No tolerance here: the list the views use must hold the very same numbers as the build's.
      expect(minerSwingAngles).toEqual(minerSwing.angles);
    });

    it('lies where the figure places it, on whole device pixels of the largest zoom', () => {
      expect(minerSwingLoop.pxPerUnit).toBe(minerSwing.pxPerUnit);
      expect([apng.width, apng.height]).toEqual([minerSwing.bounds.width, minerSwing.bounds.height]);
      // In bounds, left and top are in the figure's units while width and height are device
      // pixels. That is why only the sizes below are multiplied by pxPerUnit.
      expect(frame.left).toBeCloseTo(minerSwing.bounds.left, 9);
      expect(frame.top).toBeCloseTo(minerSwing.bounds.top, 9);
      expect(frame.width * minerSwing.pxPerUnit).toBeCloseTo(apng.width, 9);
      expect(frame.height * minerSwing.pxPerUnit).toBeCloseTo(apng.height, 9);
    });

    it('shows the source at rest in its first pose, and only the source colours, about as many in every pose', () => {
      const src = rgbaOf('miner');
      const { rect, pxPerUnit, bounds } = minerSwing;
      const first = apng.frames[0].image;
      let off = 0;
      for (let j = 0; j < first.height; j++) {
        for (let i = 0; i < first.width; i++) {
          // The half steps to the pixel's centre. The first pose is unturned, so the point can be
          // looked up in the source directly, without turning it back.
          const x = bounds.left + (i + 0.5) / pxPerUnit;
          const y = bounds.top + (j + 0.5) / pxPerUnit;
          const u = Math.floor(((x - rect.left) / rect.width) * src.width);
          const v = Math.floor(((y - rect.top) / rect.height) * src.height);
          const inside = u >= 0 && v >= 0 && u < src.width && v < src.height;
          // Outside the source the colour bytes must be 0 as well as the alpha, since all four are
          // compared.
          const want = inside ? src.data.subarray((v * src.width + u) * 4, (v * src.width + u) * 4 + 4).join() : '0,0,0,0';
          if (first.data.subarray((j * first.width + i) * 4, (j * first.width + i) * 4 + 4).join() !== want) off++;
        }
      }
      expect(off).toBe(0);
      const colours = new Set<string>();
      for (let i = 0; i < src.width * src.height; i++) colours.add(src.data.subarray(i * 4, i * 4 + 4).join());
      const opaque = (img: { data: Uint8Array }) => img.data.filter((_, i) => i % 4 === 3 && img.data[i] > 0).length;
      for (const { image } of apng.frames) {
        // Smoothing while turning would blend neighbours into colours the source lacks, and this
        // check would catch them.
        for (let i = 0; i < image.width * image.height; i++) if (image.data[i * 4 + 3]) expect(colours.has(image.data.subarray(i * 4, i * 4 + 4).join())).toBe(true);
        // One digit of closeness allows a difference under 0.05. Sampling a turned picture gains
        // or loses a few pixels, but a pose that was cut off or empty would fall outside that.
        expect(opaque(image) / opaque(first)).toBeCloseTo(1, 1);
      }
    });
  });

  describe('the drill stroke', () => {
    const apng = decodeApng(rendered['drill-stroke.apng']);
    const per = drillStroke.pxPerUnit;
    // Here the slice leaves out hold i, so entry i is the moment it begins: 36, 35, 36 gives 0,
    // 36, 71.
    const starts = (holds: number[]) => holds.map((_, i) => holds.slice(0, i).reduce((a, b) => a + b, 0));
    // the page's own stroke at a moment of its cycle: eased from keyframe to keyframe
    const strokeAt = (ms: number) => {
      const p = ms / drillCycleMs;
      // Picks the vertical shift out of the transform text: an ending of ", 10px)" gives 10. A
      // transform written in another form finds no match and throws.
      const ys = strokeKeyframes.map((k) => Number(/, (-?[\d.]+)px\)/.exec(String(k.transform))![1]));
      // The last keyframe at or before p, so a moment right on a keyframe belongs to the stretch
      // it opens. p must stay below the final keyframe's offset, or the next line reaches past the
      // end.
      const i = strokeKeyframes.findLastIndex((k) => (k.offset as number) <= p);
      const [a, b] = [strokeKeyframes[i].offset as number, strokeKeyframes[i + 1].offset as number];
      expect(strokeKeyframes[i].easing).toBe('ease-in-out');
      return ys[i] + (ys[i + 1] - ys[i]) * easeInOut((p - a) / (b - a));
    };

    it("is on disk as rendered, and shows each of the bit's frames at its designed moment, forever", () => {
      expect(fs.readFileSync(path.join(outDir, 'drill-stroke.apng')).equals(rendered['drill-stroke.apng'])).toBe(true);
      expect(apng.plays).toBe(0);
      // one pose for every hold of the schedule the views run, the rest included
      const holds = drillSchedule.frames.map((_, i) => ((drillSchedule.offsets[i + 1] ?? 1) - drillSchedule.offsets[i]) * drillSchedule.durationMs);
      // Unlike the loops above, repeated frames are not joined: the same drawing can be held twice
      // in a row at different stroke offsets, and each hold needs its own pose.
      expect(drillStroke.poses.map((p) => p.frame)).toEqual(drillSchedule.frames.map((f) => drillFrames[f]));
      const designed = starts(holds);
      starts(apng.frames.map((f) => f.seconds * 1000)).forEach((at, i) => expect(Math.abs(at - designed[i])).toBeLessThanOrEqual(0.5 + 1e-9));
      apng.frames.forEach((f) => expect(Number.isInteger(Math.round(f.seconds * 1e6) / 1000)).toBe(true));
      expect(apng.frames.reduce((a, f) => a + f.seconds * 1000, 0)).toBeCloseTo(Math.round(drillCycleMs), 6);
      // every hold long enough that no browser takes it for a flash
      apng.frames.forEach((f) => expect(f.seconds).toBeGreaterThan(0.011));
      // each pose strokes as far as the page's loop has at the hold's start
      drillStroke.poses.forEach((pose, i) => expect(pose.offset).toBeCloseTo(strokeAt(designed[i]), 9));
      // Holds sample the stroke only at their starts, so this makes sure that one of them catches
      // its lowest point, 10 units down, rather than the loop falling short of it.
      expect(Math.max(...drillStroke.poses.map((p) => p.offset))).toBeCloseTo(10, 9);
    });

    it('lies where the assembly hangs, on whole device pixels of the largest zoom', () => {
      expect(drillStrokeLoop.pxPerUnit).toBe(per);
      expect([apng.width, apng.height]).toEqual([drillStroke.bounds.width, drillStroke.bounds.height]);
      expect(drillStrokeLoop.left).toBeCloseTo(drillStroke.bounds.left, 9);
      expect(drillStrokeLoop.top).toBeCloseTo(drillStroke.bounds.top, 9);
      expect(drillStrokeLoop.width * per).toBeCloseTo(apng.width, 9);
      expect(drillStrokeLoop.height * per).toBeCloseTo(apng.height, 9);
    });

    it("draws the bit exactly as its source frame and the rod above it, moved down by the pose's stroke", () => {
      const { box, bounds } = drillStroke;
      apng.frames.forEach(({ image }, k) => {
        const pose = drillStroke.poses[k];
        // The stroke is rounded to whole device pixels, so a pose moves the picture without
        // resampling it.
        const shift = Math.round(pose.offset * per);
        const src = rgbaOf(pose.frame);
        let off = 0;
        for (let j = 0; j < image.height; j++) {
          for (let i = 0; i < image.width; i++) {
            const u = Math.floor(((bounds.left + (i + 0.5) / per - box.left) / box.size) * src.width);
            // Taking the shift off j undoes the stroke and finds the source pixel that was moved
            // to this row.
            const v = Math.floor(((bounds.top + (j - shift + 0.5) / per - box.top) / box.size) * src.height);
            if (u < 0 || v < 0 || u >= src.width || v >= src.height) continue;
            const s = (v * src.width + u) * 4;
            // Where the bit's source is clear, nothing is compared, so those pixels do not count
            // as differences.
            if (src.data[s + 3] !== 255) continue;
            if (image.data.subarray((j * image.width + i) * 4, (j * image.width + i) * 4 + 4).join() !== src.data.subarray(s, s + 4).join()) off++;
          }
        }
        expect(off, pose.frame).toBe(0);
        // the rod's top shows first, on the pose's row, and nothing lies above it
        const rowOpaque = (j: number) => image.data.some((v, n) => n % 4 === 3 && Math.floor(n / 4 / image.width) === j && v > 0);
        expect(rowOpaque(shift)).toBe(true);
        if (shift > 0) expect(rowOpaque(shift - 1)).toBe(false);
      });
    });
  });

  it('holds on whole milliseconds keep every running sum within half of one', () => {
    const holds = onWholeMs(Array(25).fill(50 / 1.4));
    // The exact sums are 35.71, 71.43, 107.14 and 142.86. Rounded they are 36, 71, 107 and 143,
    // and the differences between those are the holds. Rounding each hold alone would give 36
    // every time and drift.
    expect(holds.slice(0, 4)).toEqual([36, 35, 36, 36]);
    // 1250 / 1.4 is 892.86, so the 25 holds must add up to 893, where 25 × 36 would be 900.
    expect(holds.reduce((a, b) => a + b, 0)).toBe(Math.round((25 * 50) / 1.4));
  });

  // Fractions in lowest terms: 50 / 1.4 ms is 50 / 1400 s = 1/28, and the two-part hold is 475 /
  // 1400 s = 19/56. APNG stores a delay as two whole numbers, so thirds and sevenths need not be
  // rounded.
  it.each([
    [50 / 1.4 / 1000, [1, 28]],
    [25 / 1.4 / 1000, [1, 56]],
    [0.144, [18, 125]],
    [(25 / 1.4 + 450 / 1.4) / 1000, [19, 56]],
  ])('a hold of %f s is written as the exact fraction %j', (seconds, fraction) => {
    expect(delayFraction(seconds)).toEqual(fraction);
  });

  it('neighbouring drill frames keep their outline and change a little: the flute turns, sparks come and go', () => {
    for (let k = 0; k + 1 < drillFrames.length; k++) {
      const a = rgbaOf(drillFrames[k]).data;
      const b = rgbaOf(drillFrames[k + 1]).data;
      let recoloured = 0;
      let reshaped = 0;
      for (let i = 0; i < a.length; i += 4) {
        // A change of alpha counts as a change of outline, and colour is compared only where alpha
        // agrees, so a pixel is never counted twice.
        if (a[i + 3] !== b[i + 3]) reshaped++;
        else if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) recoloured++;
      }
      const step = `${drillFrames[k]} → ${drillFrames[k + 1]}`;
      // Two neighbours without a single recoloured pixel would make the bit seem to stop, so at
      // least one must differ.
      expect(recoloured, step).toBeGreaterThan(0);
      expect(reshaped, step).toBeLessThanOrEqual(3);
    }
  });
});

describe('icons of the installed game', () => {
  // name, size, drawn edge to edge (the system shapes it) or as a tile with see-through corners
  const icons: [string, number, 'full' | 'tile'][] = [
    ['favicon-32', 32, 'tile'],
    ['icon-192', 192, 'tile'],
    ['icon-512', 512, 'tile'],
    ['icon-maskable-512', 512, 'full'],
    ['apple-touch-icon', 180, 'full'],
  ];
  const files = renderIcons();
  // Hides the outer images inside this block: here the keys are file names with .png and the
  // values are decoded pictures.
  const images = Object.fromEntries(Object.entries(files).map(([f, b]) => [f, decodePng(b)]));
  // Gives null for a clear pixel, otherwise six lower-case digits without the leading sign, the
  // same form as the entries of allowed.
  const hexAt = (img: { width: number; data: Uint8Array }, x: number, y: number) => {
    const i = (y * img.width + x) * 4;
    return img.data[i + 3] === 0 ? null : Array.from(img.data.subarray(i, i + 3), (v) => v.toString(16).padStart(2, '0')).join('');
  };

  it('the source renders exactly the icons in public/icons, byte for byte', () => {
    expect(Object.keys(files).sort()).toEqual(icons.map(([n]) => `${n}.png`).sort());
    expect(fs.readdirSync(iconDir).filter((f) => f.endsWith('.png')).sort()).toEqual(Object.keys(files).sort());
    for (const [file, bytes] of Object.entries(files)) expect(fs.readFileSync(path.join(iconDir, file)).equals(bytes), file).toBe(true);
  });

  it.each(icons)('%s is %i px square, hard-edged, from the palette, with its corners as intended', (name, size, shape) => {
    const img = images[`${name}.png`];
    expect([img.width, img.height]).toEqual([size, size]);
    // Values are gathered in sets and checked once after the loop, which spares an expect per
    // pixel (over 260,000 at 512 px) and lists the offending values on failure.
    const alphas = new Set<number>();
    const colours = new Set<string>();
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        alphas.add(img.data[(y * size + x) * 4 + 3]);
        const hex = hexAt(img, x, y);
        if (hex) colours.add(hex);
      }
    }
    expect([...alphas].filter((a) => a !== 0 && a !== 255)).toEqual([]);
    expect([...colours].filter((c) => !allowed.has(c))).toEqual([]);
    const corners = [hexAt(img, 0, 0), hexAt(img, size - 1, 0), hexAt(img, 0, size - 1), hexAt(img, size - 1, size - 1)];
    expect(corners.every((c) => (shape === 'tile' ? c === null : c !== null))).toBe(true);
    if (shape === 'full') expect(img.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it.each([
    ['icon-192', 6],
    ['icon-512', 16],
  ])('%s is the 32 px tile blown up %i times, so its pixels stay square', (name, k) => {
    const big = images[`${name}.png`];
    const small = images['favicon-32.png'];
    const off: string[] = [];
    for (let y = 0; y < big.height; y++) {
      // Columns 0 to k − 1 map to column 0 of the small tile; at k = 6, column 191 maps to 31.
      // Clear pixels compare as null with null, so the see-through corners are checked too.
      for (let x = 0; x < big.width; x++) if (hexAt(big, x, y) !== hexAt(small, Math.floor(x / k), Math.floor(y / k))) off.push(`${x},${y}`);
    }
    expect(off).toEqual([]);
  });

  it('the maskable icon keeps the rock, the pickaxe and the gold inside the middle 80 % circle', () => {
    const img = images['icon-maskable-512.png'];
    // what the subject is made of and the cave around it never is
    const subject = new Set(['steel5', 'steel3', 'steel2', 'brass4', 'brass3', 'brass2', 'brass1', 'wood3', 'wood2', 'stone4', 'stone5', 'white'].map((n) => palette[n as keyof typeof palette].slice(1)));
    // Columns of the subject pixels inside the circle. Their spread must exceed 0.65 × 0.8 × 512,
    // about 266 pixels.
    const xs: number[] = [];
    const outside: string[] = [];
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        if (!subject.has(hexAt(img, x, y)!)) continue;
        // The circle's radius is 0.4 × 512 = 204.8 pixels around the centre at 256. Distance is
        // measured from the pixel's middle, so both sides are treated alike.
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) > 0.4 * 512) outside.push(`${x},${y}`);
        else xs.push(x);
      }
    }
    expect(outside).toEqual([]);
    // and it is not a speck in the middle: it spans most of the circle
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(0.65 * 0.8 * 512);
  });
});

describe('PNG writer', () => {
  const cases: [string, number, number][] = [
    ['one pixel', 1, 1],
    ['a wide strip', 37, 2],
    ['a tall strip', 3, 41],
  ];
  it.each(cases)('%s round-trips through the reader and writes the same bytes each time', (_, width, height) => {
    const data = new Uint8Array(width * height * 4);
    // A fixed pattern that varies all four channels, alpha included: byte 8 is (776 + 1) & 255 =
    // 9. Being the same on each run, it lets a failure be repeated.
    for (let i = 0; i < data.length; i++) data[i] = (i * 97 + (i >> 3)) & 255;
    const png = encodePng({ width, height, data });
    // The copy has equal contents in another buffer, so the output may depend only on the pixels.
    expect(encodePng({ width, height, data: data.slice() }).equals(png)).toBe(true);
    const back = decodePng(png);
    expect([back.width, back.height]).toEqual([width, height]);
    expect(Buffer.from(back.data).equals(Buffer.from(data))).toBe(true);
  });

  it('reads rows written with the other filter types', () => {
    // a 2×3 image whose rows use Sub, Up and Paeth, the way other encoders may write them
    const width = 2;
    const pixels = [
      [10, 20, 30, 255, 15, 25, 35, 255],
      [12, 22, 32, 255, 19, 29, 39, 255],
      [50, 60, 70, 255, 0, 0, 0, 0],
    ];
    const raw: number[] = [];
    // Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours, taking the one
    // nearest to a + b − c. Ties go to a, then b, and the order is part of the PNG format, so the
    // comparisons must stay <=.
    const paeth = (a: number, b: number, c: number) => {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    };
    pixels.forEach((row, y) => {
      // The PNG filter numbers for Sub, Up and Paeth. Each row begins with its own filter byte.
      const filter = [1, 2, 4][y];
      raw.push(filter);
      row.forEach((v, x) => {
        // x counts bytes, so four back is the same channel of the pixel to the left. Neighbours
        // beyond the left or top edge count as 0.
        const a = x >= 4 ? row[x - 4] : 0;
        const b = y > 0 ? pixels[y - 1][x] : 0;
        const c = x >= 4 && y > 0 ? pixels[y - 1][x - 4] : 0;
        const pred = filter === 1 ? a : filter === 2 ? b : paeth(a, b, c);
        // Differences wrap to a byte. The first byte of the last pixel is 0 with a = 50, b = 19, c
        // = 12: the estimate is 57, a is nearest, and 0 − 50 is stored as 206.
        raw.push((v - pred) & 255);
      });
    });
    const reference = encodePng({ width, height: 3, data: new Uint8Array(pixels.flat()) });
    // swap the IDAT of our own file for the filtered one, keeping the header
    const idat = zlib.deflateSync(Buffer.from(raw));
    // The 8-byte signature and the 25-byte IHDR chunk: 4 for length, 4 for type, 13 of data and 4
    // for the checksum.
    const head = reference.subarray(0, 33);
    const len = Buffer.alloc(4);
    // A chunk's length counts its data alone, whereas the checksum below covers the type and the
    // data.
    len.writeUInt32BE(idat.length);
    const body = Buffer.concat([Buffer.from('IDAT'), idat]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    // The closing IEND chunk has no data, so it is 12 bytes: length, type and checksum.
    const iend = reference.subarray(reference.length - 12);
    const png = Buffer.concat([head, len, body, crc, iend]);
    expect(Array.from(decodePng(png).data)).toEqual(pixels.flat());
  });
});
