import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cellPitch, chunkColorForLevel, chunkOrder, rockBox, rockColumns, rockRows } from '../rules';
import { worldLayers } from '../display/layers';
import { play } from '../display/animate';
import { listen, removeAll } from '../engine';
import { usePresses } from './presses';
import { useFocusTargets } from './focusTargets';
import { RockTile } from './RockTile';
import styles from './Stalactite.module.css';

export interface StalactiteProps {
  level: number;
  chunksBroken: number;
  /** Every strike, at once; `shown` is false for a storm's extra strikes, within `stormGapMs` of one shown. */
  onTap: (shown: boolean) => void;
}

/**
 * Strikes closer together than this, 25 a second (an autoclicker's storm), still all count, but
 * only the first of them restarts the squash and floats a popup, and they share one reading of
 * the hit layer's box. Taps by hand, even drummed with two fingers, are further apart; a storm
 * then restarts the squash and starts a popup 25 times a second instead of 60, each of which
 * makes the page lay out its layers again.
 */
export const stormGapMs = 40;

const squashMs = 140;
const pressedScale = 0.98;
const squashKeyframes: Keyframe[] = [1, 0.92, 1.04, 1].map((k, i) => ({ offset: i / 3, transform: `scale(${k})` }));

const tileGrid = { gridTemplateColumns: `repeat(${rockColumns}, ${cellPitch}px)`, gridTemplateRows: `repeat(${rockRows}, ${cellPitch}px)` };

/** The rock's chunks, the broken ones hidden. Tiles later in the breaking order draw over earlier ones. */
const Tiles = memo(function Tiles({ chunksBroken }: { chunksBroken: number }) {
  const tiles = [];
  for (let g = 0; g < chunkOrder.length; g++) {
    const cell = chunkOrder[g];
    tiles.push(<RockTile key={`chunk-${cell.index}`} cell={cell} broken={g < chunksBroken} />);
  }
  return <div className={styles.tiles} style={tileGrid}>{tiles}</div>;
});

// The tap area is the union of one 20 × 21 hit cell per chunk of the rock's whole outline: it never
// shrinks as chunks break. One element tests the cells itself, instead of 274 invisible boxes that
// the browser would have to carry through every frame.
const hitCellWidth = 20;
const hitCellHeight = 21;
const hitCellInset = 2;
const outline = new Set(chunkOrder.map((cell) => cell.index));
const hitBox = {
  left: Math.min(...chunkOrder.map((c) => c.column)) * cellPitch - hitCellInset,
  top: Math.min(...chunkOrder.map((c) => c.row)) * cellPitch - hitCellInset,
  right: Math.max(...chunkOrder.map((c) => c.column)) * cellPitch - hitCellInset + hitCellWidth,
  bottom: Math.max(...chunkOrder.map((c) => c.row)) * cellPitch - hitCellInset + hitCellHeight,
};

/** Whether a point in rock-box units lies on a hit cell. */
export function onRockOutline(x: number, y: number): boolean {
  const lastColumn = Math.floor((x + hitCellInset) / cellPitch);
  const lastRow = Math.floor((y + hitCellInset) / cellPitch);
  for (let column = lastColumn - 1; column <= lastColumn; column++) {
    if (column < 0 || column >= rockColumns) continue;
    for (let row = lastRow - 1; row <= lastRow; row++) {
      if (row < 0 || row >= rockRows || !outline.has(row * rockColumns + column)) continue;
      const left = column * cellPitch - hitCellInset;
      const top = row * cellPitch - hitCellInset;
      if (x >= left && x < left + hitCellWidth && y >= top && y < top + hitCellHeight) return true;
    }
  }
  return false;
}

function rockPoint(rect: DOMRect, event: { clientX: number; clientY: number }): { x: number; y: number } | null {
  if (!(rect.width > 0 && rect.height > 0)) return null;
  return {
    x: hitBox.left + ((event.clientX - rect.left) / rect.width) * (hitBox.right - hitBox.left),
    y: hitBox.top + ((event.clientY - rect.top) / rect.height) * (hitBox.bottom - hitBox.top),
  };
}

const chunkSprite = '/sprites/chunk-cropped.png';
const tintedSprites = new Map<string, string>();
/** Draws the chunk image with `color` laid over its pixels; `done` hears when it is ready. */
function bakeTintedChunk(color: string, done?: () => void): void {
  const image = new Image();
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(image, 0, 0);
    context.globalCompositeOperation = 'source-atop';
    context.globalAlpha = 0.2;
    context.fillStyle = color;
    context.fillRect(0, 0, canvas.width, canvas.height);
    tintedSprites.set(color, `url(${canvas.toDataURL()})`);
    done?.();
  };
  image.src = chunkSprite;
}

/**
 * Starts the rock's tinted chunk image for `level` before the rock is first drawn: a rock drawn
 * before it is ready lays the tint over each of its 274 tiles, the heaviest paint of the page's
 * first frame.
 */
export const prepareRockTint = (level: number): void => bakeTintedChunk(chunkColorForLevel(level));

/**
 * The chunk image with the level's tint already laid over its pixels, drawn once per colour. The
 * 274 tiles then paint one plain image each, instead of an image plus a masked tint layer, which
 * keeps repainting the rock cheap when a chunk breaks. Null until it is ready (or where there is
 * no canvas); the tiles then lay the tint themselves.
 */
function useTintedChunk(color: string): string | null {
  const [, drawn] = useState(0);
  const known = tintedSprites.get(color) ?? null;
  useEffect(() => {
    if (known) return;
    const redraw = () => drawn((n) => n + 1);
    // drawn since this view last looked
    if (tintedSprites.has(color)) redraw();
    else bakeTintedChunk(color, redraw);
  }, [color, known]);
  return known;
}

export const Stalactite = memo(function Stalactite({ level, chunksBroken, onTap }: StalactiteProps) {
  const presses = usePresses();
  const targets = useFocusTargets();
  const hitLayer = useRef<HTMLDivElement>(null);
  const onTapRef = useRef(onTap);
  useLayoutEffect(() => {
    onTapRef.current = onTap;
  });

  const rock = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const layer = hitLayer.current;
    const body = rock.current;
    if (!layer || !body) return;
    // The press sinks the rock through its `scale` and the squash bounces it through its
    // `transform`: the two multiply, and each runs on the compositor.
    let squashAnim: Animation | null = null;
    let pressAnim: Animation | null = null;
    // where the press stands, worked out from its own run rather than read back from the page,
    // which would make the browser restyle the scene on every press
    let pressRun = { from: 1, to: 1, start: 0, ms: 1 };
    const pressTo = (to: number, ms: number) => {
      // already on its way there: the releases of a storm's unshown strikes start nothing
      if (to === pressRun.to) return;
      const now = performance.now();
      const k = Math.min(1, Math.max(0, (now - pressRun.start) / pressRun.ms));
      const from = pressRun.from + (pressRun.to - pressRun.from) * k;
      pressRun = { from, to, start: now, ms };
      pressAnim?.cancel();
      // held by the animation itself: writing the rock's own style would restyle all its tiles
      pressAnim = play(body, [{ scale: String(from) }, { scale: String(to) }], { duration: ms, fill: 'forwards' });
    };
    // Reading the box forces a layout whenever the last press changed the page, so a storm's
    // presses share one reading: only presses that close together can miss a camera move.
    let box: { rect: DOMRect; at: number } | null = null;
    const layerBox = (at: number) => {
      if (!box || Math.abs(at - box.at) >= stormGapMs) box = { rect: layer.getBoundingClientRect(), at };
      return box.rect;
    };
    const covers = (point: { clientX: number; clientY: number }, at: number) => {
      const p = rockPoint(layerBox(at), point);
      return p !== null && onRockOutline(p.x, p.y);
    };
    let shownAt = -Infinity;
    const strike = (at: number) => {
      // a clock that went back shows the strike rather than hiding strikes for good
      const shown = at - shownAt >= stormGapMs || at < shownAt;
      if (shown) {
        shownAt = at;
        squashAnim?.cancel();
        // one ease-out over the whole run; the keyframes are linear in the eased progress
        squashAnim = play(body, squashKeyframes, { duration: squashMs, easing: 'ease-out' });
        pressTo(pressedScale, 60);
      }
      onTapRef.current(shown);
    };
    const press = (at: number) => {
      // the focus comes here, as the press would have moved it had it not been held back; as a
      // mouse press focuses: no keyboard ring
      if (document.activeElement !== layer) layer.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
      strike(at);
    };
    // Enter and Space strike like a finger: once per press, a held key does not repeat.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) strike(event.timeStamp);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') pressTo(1, 80);
    };
    const none = () => {};
    return removeAll(
      // presses come through the screen's router, which knows what else lies under them
      presses?.addRock({ element: layer, covers, press, release: () => pressTo(1, 80) }) ?? none,
      targets?.add('rock', layer) ?? none,
      listen(layer, 'pointermove', (event) => {
        layer.style.cursor = covers(event, event.timeStamp) ? 'pointer' : '';
      }),
      listen(layer, 'keydown', onKeyDown),
      listen(layer, 'keyup', onKeyUp),
      () => {
        squashAnim?.cancel();
        pressAnim?.cancel();
      },
    );
  }, [presses, targets]);

  const tint = chunkColorForLevel(level);
  const tinted = useTintedChunk(tint);
  const style = {
    left: rockBox.left,
    top: rockBox.top,
    width: rockBox.width,
    height: rockBox.height,
    zIndex: worldLayers.rock,
    '--rock-tint': tint,
    ...(tinted ? { '--rock-chunk': tinted } : {}),
  } as unknown as CSSProperties;

  const hitPlace = { width: hitBox.right - hitBox.left, height: hitBox.bottom - hitBox.top };
  return (
    <>
      {/* before the rock, whose ring follows its focus */}
      <div
        ref={hitLayer}
        className={styles.hitLayer}
        style={{ left: rockBox.left + hitBox.left, top: rockBox.top + hitBox.top, ...hitPlace, zIndex: worldLayers.rockHitArea }}
        data-testid="rock-hit-area"
        role="button"
        tabIndex={0}
        aria-label="Hit the rock"
      />
      <div ref={rock} className={styles.rock} style={style} data-testid="stalactite" data-level={level} data-tinted={tinted ? 'true' : 'false'}>
        <Tiles chunksBroken={chunksBroken} />
        <div className={styles.focusRing} style={{ left: hitBox.left, top: hitBox.top, ...hitPlace }} />
      </div>
    </>
  );
});
