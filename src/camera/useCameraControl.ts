import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { buildingAnchors, type BuildingId } from '../rules';
import { browserClock, type Clock } from '../engine';
import {
  defaultZoom,
  focusCamera,
  focusLift,
  glideMs,
  panelCover,
  sameCamera,
  zoomCommitMs,
  type CameraTransform,
  type ViewportSize,
  type WorldBox,
} from './camera';
import type { ViewportCallbacks } from './PanZoomViewport';
import { prefersReducedMotion, windowSize } from './screen';

/** The part of the one clock the camera runs on: frame times, the zoom commit's timer and the glide's frames. */
export type CameraClock = Pick<Clock, 'monotonic' | 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame' | 'cancelAnimationFrame'>;

/** What the camera asks of the world around it; each defaults to the browser's. */
export interface CameraControlOptions {
  clock?: CameraClock;
  windowSize?: () => ViewportSize;
  /** whether the player asks for less motion; read at every glide */
  reducedMotion?: () => boolean;
  /** what a focus on the building must show whole: its picture, in world units */
  focusBox?: (building: BuildingId) => WorldBox;
}

/** Without a picture to frame, the focus centres the point just above the building's anchor. */
function anchorBox(building: BuildingId): WorldBox {
  const a = buildingAnchors[building];
  return { left: a.x, right: a.x, top: a.y - focusLift, bottom: a.y - focusLift };
}

const browserOptions: Required<CameraControlOptions> = {
  clock: browserClock,
  windowSize,
  reducedMotion: prefersReducedMotion,
  focusBox: anchorBox,
};

export interface CameraControl {
  /** handed to the viewport; its every change redraws the screen */
  committedCamera: CameraTransform;
  /** follows each step of a gesture without any redraw */
  liveCamera: RefObject<CameraTransform>;
  viewportHandlers: ViewportCallbacks;
  selectedBuilding: BuildingId | null;
  selectBuilding: (building: BuildingId | null) => void;
  glideCamera: (target: CameraTransform) => void;
  commitCamera: () => void;
  /** the open panel was measured: it covers this share of the window's height */
  fitPanel: (share: number) => void;
}

const startCamera: CameraTransform = Object.freeze({ x: 0, y: 0, scale: defaultZoom });

const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;
const lerp = (from: number, to: number, e: number) => from + (to - from) * e;

/**
 * The game screen's camera: commits gestures, glides, and focuses a selected building. Every
 * returned function keeps its identity for the life of the screen.
 */
export function useCameraControl(options: CameraControlOptions = {}): CameraControl {
  // read at each use, so the returned functions keep their identity while the options change
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const use = useCallback(<K extends keyof CameraControlOptions>(key: K) => optionsRef.current[key] ?? browserOptions[key], []) as <K extends keyof CameraControlOptions>(
    key: K,
  ) => Required<CameraControlOptions>[K];
  const clock = useCallback(() => use('clock'), [use]);

  const [committedCamera, setCommittedCamera] = useState<CameraTransform>(startCamera);
  const liveCamera = useRef<CameraTransform>({ ...startCamera });
  const [selectedBuilding, setSelectedBuilding] = useState<BuildingId | null>(null);
  // Read synchronously by the next request, before React has rendered the last one.
  const selectedRef = useRef<BuildingId | null>(null);
  const returnCamera = useRef<CameraTransform | null>(null);
  const lastDragMoved = useRef(false);
  const commitTimer = useRef<{ handle: unknown } | null>(null);
  const glideFrame = useRef<{ handle: unknown } | null>(null);
  // where the running glide ends; a measured panel may move it before the glide is over
  const glideTarget = useRef<CameraTransform | null>(null);
  // the share of the height the open panel takes, once measured; its tallest until then
  const panelShare = useRef<number>(panelCover.sheetShare);

  // The live camera is set to every committed value at the moment it is committed, so the two
  // agree as soon as the screen has redrawn.
  const setBoth = useCallback((camera: CameraTransform) => {
    liveCamera.current = { ...camera };
    setCommittedCamera((prev) => (sameCamera(prev, camera) ? prev : camera));
  }, []);

  const commitCamera = useCallback(() => setBoth({ ...liveCamera.current }), [setBoth]);

  const cancelGlide = useCallback(() => {
    if (!glideFrame.current) return;
    clock().cancelAnimationFrame(glideFrame.current.handle);
    glideFrame.current = null;
    glideTarget.current = null;
  }, [clock]);

  const glideCamera = useCallback(
    (target: CameraTransform) => {
      cancelGlide();
      const to = { ...target };
      // asked for less motion, the camera jumps to where the glide would end
      if (use('reducedMotion')()) return setBoth(to);
      const from = { ...liveCamera.current };
      const startedAt = clock().monotonic();
      glideTarget.current = to;
      const frame = (time: number) => {
        // a frame stamped before the start counts as the start
        const p = Math.min(1, Math.max(0, (time - startedAt) / glideMs));
        const e = easeOutCubic(p);
        const end = glideTarget.current ?? to;
        setBoth({ x: lerp(from.x, end.x, e), y: lerp(from.y, end.y, e), scale: lerp(from.scale, end.scale, e) });
        glideFrame.current = p < 1 ? { handle: clock().requestAnimationFrame(frame) } : null;
        if (p >= 1) glideTarget.current = null;
      };
      glideFrame.current = { handle: clock().requestAnimationFrame(frame) };
    },
    [cancelGlide, clock, setBoth, use],
  );

  const focusFor = useCallback(
    (building: BuildingId) => focusCamera(use('focusBox')(building), use('windowSize')(), { ...panelCover, sheetShare: panelShare.current }),
    [use],
  );

  const selectBuilding = useCallback(
    (building: BuildingId | null) => {
      // the release of a drag that ends on a building is no click on it
      if (building !== null && lastDragMoved.current) return;
      // an id the cave does not know selects nothing
      if (building !== null && !(building in buildingAnchors)) return;
      const previous = selectedRef.current;
      selectedRef.current = building;
      setSelectedBuilding(building);
      if (building !== null) {
        // stepping from building to building keeps the camera from before the first
        if (previous === null) returnCamera.current = { ...liveCamera.current };
        glideCamera(focusFor(building));
      } else if (returnCamera.current) {
        const back = returnCamera.current;
        returnCamera.current = null;
        panelShare.current = panelCover.sheetShare;
        glideCamera(back);
      }
    },
    [glideCamera, focusFor],
  );

  const fitPanel = useCallback(
    (share: number) => {
      const building = selectedRef.current;
      if (building === null || !(share > 0 && share <= 1) || share === panelShare.current) return;
      panelShare.current = share;
      const target = focusFor(building);
      // a glide under way ends at the refined place instead, in the same time and curve
      if (glideFrame.current && glideTarget.current) glideTarget.current = target;
      else if (!sameCamera(liveCamera.current, target)) glideCamera(target);
    },
    [glideCamera, focusFor],
  );

  const viewportHandlers = useMemo<ViewportCallbacks>(
    () => ({
      onMove: (x, y) => {
        liveCamera.current = { ...liveCamera.current, x, y };
      },
      onZoom: (scale) => {
        liveCamera.current = { ...liveCamera.current, scale };
        // not restarted while pending: a long pinch still commits every 80 ms
        if (commitTimer.current) return;
        const timer = {
          handle: clock().setTimeout(() => {
            if (commitTimer.current === timer) commitTimer.current = null;
            commitCamera();
          }, zoomCommitMs),
        };
        commitTimer.current = timer;
      },
      onDragStart: () => {
        cancelGlide();
        lastDragMoved.current = false;
      },
      onDragEnd: (moved) => {
        lastDragMoved.current = moved;
        commitCamera();
      },
    }),
    [cancelGlide, clock, commitCamera],
  );

  useEffect(
    () => () => {
      cancelGlide();
      if (commitTimer.current) clock().clearTimeout(commitTimer.current.handle);
      commitTimer.current = null;
    },
    [cancelGlide, clock],
  );

  return { committedCamera, liveCamera, viewportHandlers, selectedBuilding, selectBuilding, glideCamera, commitCamera, fitPanel };
}
