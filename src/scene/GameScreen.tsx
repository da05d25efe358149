import { memo, useCallback, useLayoutEffect, useMemo, useRef, type FocusEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { buildingAnchors, type BuildingId } from '../rules';
import { PanZoomViewport, useCameraControl } from '../camera';
import { useGame, useViewClock } from '../display/GameContext';
import { useFeedback } from '../display/feedback';
import { focusIsLost } from '../display/focus';
import { useTabTitle } from '../display/tabTitle';
import { layerVars } from '../display/layers';
import type { BuildingSelection } from '../display/selection';
import { buildingPictureBox } from './BuildingView';
import { World, type FocusMemo } from './World';
import styles from './GameScreen.module.css';

export interface GameScreenProps {
  /** what stays put above the world while the camera moves, given the building selection */
  overlay?: (selection: BuildingSelection) => ReactNode;
}

// Touch pointers are captured by the element they land on; releasing that lets a sweeping finger
// reach the chunks it passes over.
function releaseTouchCapture(event: ReactPointerEvent) {
  if (event.pointerType !== 'touch') return;
  const target = event.target as Element;
  if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
}

// A focus frames the building's whole picture.
const focusBox = (b: BuildingId) => buildingPictureBox(b, buildingAnchors[b]);

/**
 * The game's one screen: the cave under the camera, and the overlay above it. Drawn inside a
 * `GameProvider`; the camera and the building selection live here, the game in the engine.
 */
export const GameScreen = memo(function GameScreen({ overlay }: GameScreenProps) {
  const clock = useViewClock();
  useFeedback();
  useTabTitle();
  const { committedCamera, viewportHandlers, selectedBuilding, selectBuilding, fitPanel } = useCameraControl({ clock, focusBox });
  const selection = useMemo<BuildingSelection>(() => ({ selectedBuilding, selectBuilding }), [selectedBuilding, selectBuilding]);
  const overlayView = useMemo(() => overlay?.(selection), [overlay, selection]);

  // What held the focus, so that focus lost to a removed item can be handed on.
  const stage = useRef<HTMLDivElement>(null);
  const focused = useRef<FocusMemo>({ stage, chunk: null, building: null }).current;
  const noteFocus = useCallback(
    (event: FocusEvent) => {
      focused.chunk = (event.target as Element).getAttribute('data-chunk-id');
    },
    [focused],
  );
  // The focus keeps the building clear of the panel as it really stands: measured as it opens
  // (before the glide's first frame) and again whenever its content makes it taller or shorter.
  const panelOpen = selectedBuilding !== null;
  useLayoutEffect(() => {
    const sheet = panelOpen ? stage.current?.querySelector<HTMLElement>('[data-testid="building-panel"]') : null;
    if (!sheet) return;
    const measure = () => {
      const height = sheet.offsetParent?.clientHeight ?? 0;
      // nothing laid out yet (or no layout at all): the focus keeps to the panel's tallest
      if (height > 0 && sheet.offsetHeight > 0) fitPanel((height - sheet.offsetTop) / height);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(measure);
    watch.observe(sheet);
    return () => watch.disconnect();
  }, [panelOpen, fitPanel]);
  // A claimed welcome-back reward leaves the focus on the rock, where play begins.
  const rewardOpen = useGame((g) => g.offlineGains !== null);
  const hadReward = useRef(rewardOpen);
  useLayoutEffect(() => {
    const was = hadReward.current;
    hadReward.current = rewardOpen;
    if (was && !rewardOpen && focusIsLost()) stage.current?.querySelector<HTMLElement>('[data-testid="rock-hit-area"]')?.focus({ preventScroll: true });
  }, [rewardOpen]);
  // A closed panel hands the focus back to the building it showed.
  useLayoutEffect(() => {
    const was = focused.building;
    focused.building = selectedBuilding;
    if (was === null || selectedBuilding !== null || !focusIsLost()) return;
    stage.current?.querySelector<HTMLElement>(`[data-testid="building"][data-building="${was}"]`)?.focus({ preventScroll: true });
  }, [selectedBuilding, focused]);

  return (
    // no long-press or right-click menu over the game
    <div className={styles.screen} style={layerVars} onContextMenu={(e) => e.preventDefault()}>
      <div ref={stage} className={styles.stage} onPointerDownCapture={releaseTouchCapture} onFocus={noteFocus}>
        <PanZoomViewport x={committedCamera.x} y={committedCamera.y} scale={committedCamera.scale} {...viewportHandlers}>
          <World camera={committedCamera} focused={focused} onSelectBuilding={selectBuilding} />
        </PanZoomViewport>
        {overlayView}
      </div>
    </div>
  );
});
