import { floorY, type LooseChunk } from '../rules';
import { chunkFallMs, type Clock } from '../engine';
import { easeIn, easeOut, heldMs, keyframeOffsets, loopSteps, retarget, stillMotion, type Motion } from '../display/animate';

// The loose chunks, drawn outside React. A chunk that breaks off falls in one of a fixed set of
// slots, each keeping one animation that every fall it carries retargets; one that has landed is
// painted with the others on one canvas along the floor, which repaints only when one lands or
// goes, and takes input through a hit box that paints nothing. So a chunk breaking off, landing
// or being collected starts and ends no animation and makes no compositing layer.
//
// The hit boxes are kept, too: a box whose chunk goes waits, tiny, in a corner of the box layer
// for the next chunk to land. Adding or removing an element, or moving one into another part of
// the scene, makes the browser sort the page into layers again (a few ms on a phone, each time);
// moving a box within its own layer only lays it out again.

export interface ChunkFall {
  dx: number;
  /** height of the hop, negative: up */
  jump: number;
  /** degrees turned by the landing */
  spin: number;
}

/** the visible tile's side and corner */
const tileSide = 20;
const tileRadius = 3;
/** how far a turned tile and its shadow reach from its middle, with a unit to spare */
const tileReach = Math.SQRT2 * (tileSide / 2) + 2 + 1;

export const chunkTransform = (x: number, y: number, rotate: number) => `translate(${x}px, ${y}px) rotate(${rotate}deg)`;

/** A free slot waits unseen far below the floor, where no pointer comes. */
const parked = stillMotion({ transform: chunkTransform(0, 6000, 0), opacity: 0 });

/**
 * A fall on a slot's held animation: stepped at the loops' rate, each step showing the pose of its
 * moment, and then lying at the landing pose until the chunk is handed to the floor.
 */
export function fallMotion(keyframes: Keyframe[]): Motion {
  const share = chunkFallMs / heldMs;
  const offsets = keyframeOffsets(keyframes);
  // the slot keeps the opacity it has parked, shown: an animation that gains or loses a property
  // changes how the page is split into layers, which the browser then works out again
  const frames = keyframes.map((k, i) => ({ ...k, opacity: 1, offset: offsets[i] * share }));
  const { offset: _, ...end } = frames[frames.length - 1];
  const n = loopSteps(chunkFallMs);
  const points: string[] = [];
  for (let k = 0; k < n; k++) {
    const p = (share * k) / n;
    points.push(`${p} ${p * 100}%`, `${p} ${((share * (k + 1)) / n) * 100}%`);
  }
  points.push(`${share} ${share * 100}%`, `${share} 100%`);
  const easing = supportsLinear() ? `linear(${points.join(', ')})` : 'linear';
  return { keyframes: [...frames, { ...end, offset: 1 }], options: { duration: heldMs, easing } };
}

let linearEasing: boolean | undefined;
const supportsLinear = () => (linearEasing ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timing-function', 'linear(0, 1)'));

/**
 * Where a landed chunk's tile lies, for a hit box of side `hitbox`: the fall turns the whole box
 * about its middle, so the tile at its bottom swings round with it.
 */
export function landedTile(chunk: LooseChunk, fall: ChunkFall, hitbox: number): { x: number; y: number; spin: number } {
  const x = chunk.x + fall.dx;
  const arm = hitbox / 2 - tileSide / 2;
  const turn = (fall.spin * Math.PI) / 180;
  return { x: x - arm * Math.sin(turn), y: floorY - hitbox / 2 + arm * Math.cos(turn), spin: fall.spin };
}

/** The floor strip the canvas covers, in world units: every landing spot with room for a swung tile. */
export const floorStrip = { left: -320, top: floorY - 80, width: 640, height: 96 };
/** The layer the floor's hit boxes lie in, in world units: every box of any size on any landing spot. */
export const boxArea = { left: -400, top: floorY - 120, width: 800, height: 140 };
/** Device pixels a canvas may hold across, so a deep zoom on a dense screen stays within limits. */
const maxCanvasWidth = 4096;

interface Held {
  chunk: LooseChunk;
  fall: ChunkFall;
  collected: boolean;
  /** the slot it falls in, until it lands */
  slot: Slot | null;
  /** its hit box on the floor, once landed */
  box: HTMLElement | null;
  landing: unknown;
  /** its tile drawn once at the floor's scale, placed on whole device pixels */
  sprite: Sprite | null;
}

interface Sprite {
  image: CanvasImageSource;
  left: number;
  top: number;
  width: number;
  height: number;
  /** the scale and hit box it was drawn for */
  sx: number;
  hitbox: number;
}

interface Slot {
  el: HTMLElement;
  animation: Animation | null;
  chunk: Held | null;
}

export interface ChunkFieldOptions {
  floor: HTMLElement;
  falling: HTMLElement;
  canvas: HTMLCanvasElement;
  clock: Clock;
  random: () => number;
  onCollect: (id: string) => void;
  /** makes `el` where the focus handed to chunk `id` goes; returns its undoing */
  focusTarget: (id: string, el: HTMLElement) => () => void;
  /** class names for a slot, its tile and a floor hit box */
  classes: { slot: string; tile: string; box: string; mark: string };
}

/** The loose chunks as the engine lists them, drawn and made collectable. */
export class ChunkField {
  readonly #o: ChunkFieldOptions;
  readonly #held = new Map<string, Held>();
  readonly #slots: Slot[] = [];
  #hitbox = 0;
  #pixels = 0;
  #key: { id: string; label: string } | null = null;
  #keyed: { el: HTMLElement; id: string; undo: () => void } | null = null;
  #image: HTMLImageElement | null = null;
  /** hit boxes waiting for a chunk to land */
  readonly #spare: HTMLElement[] = [];
  /** the stacking order of the boxes: the newest chunk lies on top */
  #stack = 0;

  constructor(options: ChunkFieldOptions) {
    this.#o = options;
  }

  /** The chunks on show now, oldest first; the hit box side; the one the keyboard reaches. */
  update(chunks: readonly LooseChunk[], hitbox: number, pixelsPerUnit: number, key: { id: string; label: string } | null): void {
    const seen = new Set<string>();
    let floorChanged = false;
    const gone: { x: number; y: number }[] = [];
    for (const chunk of chunks) {
      seen.add(chunk.id);
      if (!this.#held.has(chunk.id)) this.#drop(chunk);
    }
    for (const [id, held] of this.#held) {
      if (seen.has(id)) continue;
      this.#held.delete(id);
      this.#o.clock.clearTimeout(held.landing);
      if (held.slot) this.#free(held.slot);
      if (held.box) {
        this.#spareBox(held.box);
        gone.push(landedTile(held.chunk, held.fall, this.#hitbox));
      }
      this.#dropSprite(held);
    }
    if (hitbox !== this.#hitbox) {
      this.#hitbox = hitbox;
      for (const slot of this.#slots) this.#size(slot.el);
      for (const held of this.#held.values()) if (held.box) this.#placeBox(held);
      floorChanged = true;
    }
    if (pixelsPerUnit !== this.#pixels) {
      this.#pixels = pixelsPerUnit;
      floorChanged = true;
    }
    this.#setKey(key);
    if (floorChanged) this.#paint();
    else if (gone.length > 0) this.#paintAround(gone);
  }

  destroy(): void {
    this.#keyed?.undo();
    this.#keyed = null;
    for (const held of this.#held.values()) this.#o.clock.clearTimeout(held.landing);
    for (const slot of this.#slots) slot.animation?.cancel();
    for (const held of this.#held.values()) {
      this.#dropSprite(held);
      held.box?.remove();
    }
    for (const box of this.#spare) box.remove();
    this.#spare.length = 0;
    this.#held.clear();
  }

  /** A chunk that has just broken off starts its fall in a free slot. */
  #drop(chunk: LooseChunk): void {
    const { random } = this.#o;
    const fall = { dx: chunk.targetX - chunk.x, jump: -50 - 50 * random(), spin: (random() - 0.5) * 90 };
    const held: Held = { chunk, fall, collected: false, slot: null, box: null, landing: null, sprite: null };
    this.#held.set(chunk.id, held);
    const slot = this.#slots.find((s) => s.chunk === null) ?? this.#newSlot();
    slot.chunk = held;
    held.slot = slot;
    const { el } = slot;
    el.style.transform = chunkTransform(chunk.x + fall.dx, floorY, fall.spin);
    (el.firstElementChild as HTMLElement).style.setProperty('--chunk-tint', chunk.color);
    this.#mark(el, chunk.id);
    slot.animation = retarget(slot.animation, el, fallMotion(chunkFallKeyframes(chunk, fall)));
    held.landing = this.#o.clock.setTimeout(() => this.#land(held), chunkFallMs);
  }

  /** The fall is over: the chunk goes from its slot onto the floor, in the same frame. */
  #land(held: Held): void {
    const slot = held.slot;
    if (!slot || this.#held.get(held.chunk.id) !== held) return;
    const box = this.#spare.pop() ?? this.#newBox();
    held.box = box;
    box.style.zIndex = String(++this.#stack);
    this.#placeBox(held);
    const hadFocus = document.activeElement === slot.el;
    this.#free(slot);
    held.slot = null;
    this.#mark(box, held.chunk.id);
    this.#applyKey();
    if (hadFocus) box.focus({ preventScroll: true });
    // the newest chunk lies over all the others: it is drawn on top, and nothing else changes
    const ready = this.#ready();
    if (ready) this.#drawHeld(ready.ctx, ready.image, held);
    else this.#paint();
  }

  #newBox(): HTMLElement {
    const box = document.createElement('div');
    box.className = this.#o.classes.box;
    box.appendChild(document.createElement('div')).className = this.#o.classes.mark;
    this.#listen(box);
    this.#o.floor.appendChild(box);
    return box;
  }

  /** A box whose chunk went waits in the layer's bottom corner, under every other, for the next one. */
  #spareBox(box: HTMLElement): void {
    if (document.activeElement === box) box.blur();
    this.#unmark(box);
    const corner = { left: '0px', top: `${boxArea.height - 1}px`, width: '1px', height: '1px' };
    Object.assign(box.style, corner, { zIndex: '0' });
    Object.assign((box.firstElementChild as HTMLElement).style, { left: '0px', top: '0px', width: '1px', height: '1px' });
    this.#spare.push(box);
  }

  #newSlot(): Slot {
    const el = document.createElement('div');
    el.className = this.#o.classes.slot;
    el.appendChild(document.createElement('div')).className = this.#o.classes.tile;
    this.#size(el);
    this.#listen(el);
    this.#o.falling.appendChild(el);
    const slot: Slot = { el, animation: null, chunk: null };
    this.#slots.push(slot);
    return slot;
  }

  #free(slot: Slot): void {
    slot.chunk = null;
    // the focus goes with its chunk, as it would with a removed element, for the screen to hand on
    if (typeof document !== 'undefined' && document.activeElement === slot.el) slot.el.blur();
    this.#unmark(slot.el);
    slot.el.style.transform = chunkTransform(0, 6000, 0);
    if (slot.animation) slot.animation = retarget(slot.animation, slot.el, parked);
  }

  #size(el: HTMLElement): void {
    const h = this.#hitbox;
    Object.assign(el.style, { width: `${h}px`, height: `${h}px`, left: `${-h / 2}px`, top: `${-h}px` });
  }

  /** A floor hit box stands square about the middle of the turned box, its mark on the tile. */
  #placeBox(held: Held): void {
    const box = held.box!;
    const h = this.#hitbox;
    const x = held.chunk.x + held.fall.dx;
    Object.assign(box.style, { width: `${h}px`, height: `${h}px`, left: `${x - h / 2 - boxArea.left}px`, top: `${floorY - h - boxArea.top}px` });
    const tile = landedTile(held.chunk, held.fall, h);
    const mark = box.firstElementChild as HTMLElement;
    Object.assign(mark.style, { left: `${tile.x - tileSide / 2 - (x - h / 2)}px`, top: `${tile.y - tileSide / 2 - (floorY - h)}px`, width: '', height: '' });
  }

  #mark(el: HTMLElement, id: string): void {
    el.dataset.testid = 'loose-chunk';
    el.dataset.chunkId = id;
  }

  #unmark(el: HTMLElement): void {
    delete el.dataset.testid;
    delete el.dataset.chunkId;
    this.#unkey(el);
  }

  #listen(el: HTMLElement): void {
    el.dataset.chunkBox = '';
    const collect = () => {
      const id = el.dataset.chunkId;
      const held = id === undefined ? undefined : this.#held.get(id);
      if (!held || held.collected) return;
      held.collected = true;
      this.#o.onCollect(id!);
    };
    el.addEventListener('pointerenter', collect);
    el.addEventListener('pointerdown', collect);
    el.addEventListener('pointermove', (e) => {
      if (e.pointerType === 'touch' || e.buttons !== 0) collect();
    });
    el.addEventListener('keydown', (e) => {
      if (el.getAttribute('role') !== 'button' || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      if (!e.repeat) collect();
    });
  }

  #setKey(key: { id: string; label: string } | null): void {
    if (key?.id === this.#key?.id && key?.label === this.#key?.label) return;
    this.#key = key;
    this.#applyKey();
  }

  /** The keyboard reaches one chunk, wherever it is drawn now. */
  #applyKey(): void {
    const key = this.#key;
    let keyed: HTMLElement | null = null;
    for (const held of this.#held.values()) {
      const el = held.slot?.el ?? held.box;
      if (!el) continue;
      if (key && held.chunk.id === key.id) {
        el.setAttribute('role', 'button');
        el.tabIndex = 0;
        el.setAttribute('aria-label', key.label);
        keyed = el;
      } else this.#unkey(el);
    }
    if (this.#keyed?.el === keyed && this.#keyed?.id === key?.id) return;
    this.#keyed?.undo();
    this.#keyed = keyed && key ? { el: keyed, id: key.id, undo: this.#o.focusTarget(key.id, keyed) } : null;
  }

  #unkey(el: HTMLElement): void {
    if (el.getAttribute('role') === null) return;
    el.removeAttribute('role');
    el.removeAttribute('tabindex');
    el.removeAttribute('aria-label');
  }

  /** The canvas's device pixels to a world unit, across and down. */
  #scale(): { sx: number; sy: number; width: number; height: number } {
    const k = Math.min(this.#pixels, maxCanvasWidth / floorStrip.width);
    const width = Math.round(floorStrip.width * k);
    const height = Math.round(floorStrip.height * k);
    return { sx: width / floorStrip.width, sy: height / floorStrip.height, width, height };
  }

  /** The canvas set to draw in device pixels, and the chunk picture; null until both can be had. */
  #ready(): { ctx: CanvasRenderingContext2D; image: HTMLImageElement } | null {
    const { canvas } = this.#o;
    const { width, height } = this.#scale();
    if (canvas.width !== width || canvas.height !== height) return null;
    const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    const image = ctx && this.#tileImage();
    if (!ctx || !image) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    return { ctx, image };
  }

  /**
   * A chunk's tile as its own small picture, drawn once: its corner sits on a whole device pixel of
   * the floor, and the tile keeps its fraction inside, so copying it is exact and costs no paths.
   */
  #sprite(held: Held, image: HTMLImageElement): Sprite | null {
    const { sx, sy } = this.#scale();
    const old = held.sprite;
    if (old && old.sx === sx && old.hitbox === this.#hitbox) return old;
    this.#dropSprite(held);
    const tile = landedTile(held.chunk, held.fall, this.#hitbox);
    const left = Math.floor((tile.x - tileReach - floorStrip.left) * sx);
    const top = Math.floor((tile.y - tileReach - floorStrip.top) * sy);
    const width = Math.ceil((tile.x + tileReach - floorStrip.left) * sx) - left;
    const height = Math.ceil((tile.y + tileReach - floorStrip.top) * sy) - top;
    const canvas = spriteCanvas(width, height);
    const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
    if (!canvas || !ctx) return null;
    ctx.setTransform(sx, 0, 0, sy, -floorStrip.left * sx - left, -floorStrip.top * sy - top);
    ctx.imageSmoothingEnabled = false;
    drawTile(ctx, image, tile.x, tile.y, tile.spin, held.chunk.color);
    const picture = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
    held.sprite = { image: picture, left, top, width, height, sx, hitbox: this.#hitbox };
    return held.sprite;
  }

  #drawHeld(ctx: CanvasRenderingContext2D, image: HTMLImageElement, held: Held): void {
    const sprite = this.#sprite(held, image);
    if (sprite) ctx.drawImage(sprite.image, sprite.left, sprite.top);
  }

  /** Forgets a chunk's picture, handing its memory back at once. */
  #dropSprite(held: Held): void {
    const image = held.sprite?.image;
    if (image && 'close' in image && typeof image.close === 'function') image.close();
    held.sprite = null;
  }

  /** Paints every landed chunk, oldest first, at the scale the world is drawn at. */
  #paint(): void {
    const { canvas } = this.#o;
    const { width, height } = this.#scale();
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const ready = this.#ready();
    if (!ready) return;
    for (const held of this.#held.values()) if (held.box) this.#drawHeld(ready.ctx, ready.image, held);
  }

  /**
   * Paints again only round the tiles that went: each spot's square, on whole device pixels, is
   * cleared and the pictures of the tiles that reach into it copied again in their order, each
   * cut to the square, so nothing outside it is touched.
   */
  #paintAround(spots: readonly { x: number; y: number }[]): void {
    const ready = this.#ready();
    if (!ready) return this.#paint();
    const { ctx, image } = ready;
    const { sx, sy, width, height } = this.#scale();
    for (const spot of spots) {
      const left = Math.max(0, Math.floor((spot.x - tileReach - floorStrip.left) * sx));
      const top = Math.max(0, Math.floor((spot.y - tileReach - floorStrip.top) * sy));
      const right = Math.min(width, Math.ceil((spot.x + tileReach - floorStrip.left) * sx));
      const bottom = Math.min(height, Math.ceil((spot.y + tileReach - floorStrip.top) * sy));
      if (right <= left || bottom <= top) continue;
      ctx.clearRect(left, top, right - left, bottom - top);
      for (const held of this.#held.values()) {
        if (!held.box) continue;
        const sprite = this.#sprite(held, image);
        if (!sprite) continue;
        const x0 = Math.max(left, sprite.left);
        const y0 = Math.max(top, sprite.top);
        const x1 = Math.min(right, sprite.left + sprite.width);
        const y1 = Math.min(bottom, sprite.top + sprite.height);
        if (x1 <= x0 || y1 <= y0) continue;
        ctx.drawImage(sprite.image, x0 - sprite.left, y0 - sprite.top, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
      }
    }
  }

  /** The chunk picture, once loaded; the floor paints again when it arrives. */
  #tileImage(): HTMLImageElement | null {
    if (this.#image) return this.#image.complete && this.#image.naturalWidth > 0 ? this.#image : null;
    if (typeof Image !== 'function') return null;
    const image = new Image();
    this.#image = image;
    image.onload = () => this.#paint();
    image.src = '/sprites/chunk-cropped.png';
    return null;
  }
}

/** A small canvas off the page to draw one tile in; none where the page can't make one. */
function spriteCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return typeof canvas.getContext === 'function' ? canvas : null;
}

/** The fall as one transform path, sampled: across with ease-out, up in a hop and down onto the floor, turning. */
export function chunkFallKeyframes(from: { x: number; y: number }, fall: ChunkFall): Keyframe[] {
  const top = from.y + fall.jump;
  return fallCurves().map(({ t, across, up, down }) => {
    const y = t <= 0.3 ? from.y + (top - from.y) * up : top + (floorY - top) * down;
    return { offset: t, transform: chunkTransform(from.x + fall.dx * across, y, fall.spin * across) };
  });
}

const fallSamples = 48;
type FallSample = { t: number; across: number; up: number; down: number };
let fallSampleTable: FallSample[] | null = null;

/** The curves at each sample, the same for every fall: worked out once, not for each chunk that breaks. */
function fallCurves(): FallSample[] {
  fallSampleTable ??= Array.from({ length: fallSamples + 1 }, (_, i) => {
    const t = i / fallSamples;
    return { t, across: easeOut(t), up: t <= 0.3 ? easeOut(t / 0.3) : 1, down: t <= 0.3 ? 0 : easeIn((t - 0.3) / 0.7) };
  });
  return fallSampleTable;
}

/**
 * One landed tile as the page draws a chunk: a drop shadow 2 px below it, the picture filling it
 * inside a pale border, tinted with its colour at 20 %, all turned about its middle.
 */
function drawTile(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, image: HTMLImageElement, x: number, y: number, spin: number, color: string): void {
  const half = tileSide / 2;
  const inner = half - 1;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate((spin * Math.PI) / 180);
  // the shadow shows only outside the tile
  ctx.save();
  const outside = new Path2D();
  outside.rect(-half - 4, -half - 4, tileSide + 8, tileSide + 8);
  outside.roundRect(-half, -half, tileSide, tileSide, tileRadius);
  ctx.clip(outside, 'evenodd');
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.beginPath();
  ctx.roundRect(-half, -half + 2, tileSide, tileSide, tileRadius);
  ctx.fill();
  ctx.restore();
  // the picture covers the inside, centred, and the tint lies over it
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(-inner, -inner, 2 * inner, 2 * inner, tileRadius - 1);
  ctx.clip();
  const cover = Math.max((2 * inner) / image.naturalWidth, (2 * inner) / image.naturalHeight);
  const w = image.naturalWidth * cover;
  const h = image.naturalHeight * cover;
  ctx.drawImage(image, -w / 2, -h / 2, w, h);
  ctx.globalAlpha = 0.2;
  ctx.fillStyle = color;
  ctx.fillRect(-inner, -inner, 2 * inner, 2 * inner);
  ctx.restore();
  // the border
  const ring = new Path2D();
  ring.roundRect(-half, -half, tileSide, tileSide, tileRadius);
  ring.roundRect(-inner, -inner, 2 * inner, 2 * inner, tileRadius - 1);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.fill(ring, 'evenodd');
  ctx.restore();
}
