import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { buildingAnchors, type BuildingId } from '../rules';
import { PanZoomViewport, useCameraControl } from '../camera';
import { useGame, useViewClock } from '../display/GameContext';
import { useFeedback } from './feedback';
import { focusIsLost } from '../display/focus';
import { useTabTitle } from './tabTitle';
import { layerVars } from '../display/layers';
import type { BuildingSelection } from '../display/selection';
import { buildingPictureBox } from './BuildingView';
import { World, type FocusMemo } from './World';
import { PressContext, usePressRouter } from './presses';
import { FocusTargets, FocusTargetsContext, buildingTarget } from './focusTargets';
import { coverBottom } from './restUnseen';
import styles from './GameScreen.module.css';

export interface GameScreenProps {
  /** what stays put above the world while the camera moves, given the building selection */
  overlay?: (selection: BuildingSelection) => ReactNode;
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
  const stage = useRef<HTMLDivElement>(null);
  // The focus keeps the building clear of the panel as it really stands: the panel tells how much
  // of the screen it covers as it opens (before the glide's first frame) and whenever that changes.
  const onPanelHeight = useCallback(
    (height: number) => {
      const screenHeight = stage.current?.clientHeight ?? 0;
      // nothing laid out yet (or no layout at all): the focus keeps to the panel's tallest
      if (screenHeight > 0 && height > 0) fitPanel(height / screenHeight);
      coverBottom(height);
    },
    [fitPanel],
  );
  // with the panel closed, nothing of the cave is hidden
  useEffect(() => {
    if (selectedBuilding === null) coverBottom(0);
  }, [selectedBuilding]);
  const selection = useMemo<BuildingSelection>(() => ({ selectedBuilding, selectBuilding, onPanelHeight }), [selectedBuilding, selectBuilding, onPanelHeight]);
  const overlayView = useMemo(() => overlay?.(selection), [overlay, selection]);

  const presses = usePressRouter(stage);
  const setOverlay = useCallback((el: HTMLDivElement | null) => presses.setOverlay(el), [presses]);
  // What held the focus, so that focus lost to a removed item can be handed on.
  const [targets] = useState(() => new FocusTargets());
  const focused = useRef<FocusMemo>({ targets, chunk: null, building: null }).current;
  const noteFocus = useCallback(
    (event: FocusEvent) => {
      focused.chunk = (event.target as Element).getAttribute('data-chunk-id');
    },
    [focused],
  );
  // A claimed welcome-back reward leaves the focus on the rock, where play begins.
  const rewardOpen = useGame((g) => g.offlineGains !== null);
  const hadReward = useRef(rewardOpen);
  useLayoutEffect(() => {
    const was = hadReward.current;
    hadReward.current = rewardOpen;
    if (was && !rewardOpen && focusIsLost()) targets.focus('rock');
  }, [rewardOpen, targets]);
  // A closed panel hands the focus back to the building it showed.
  useLayoutEffect(() => {
    const was = focused.building;
    focused.building = selectedBuilding;
    if (was !== null && selectedBuilding === null && focusIsLost()) targets.focus(buildingTarget(was));
  }, [selectedBuilding, focused, targets]);

  return (
    // no long-press or right-click menu over the game
    <div className={styles.screen} style={layerVars} onContextMenu={(e) => e.preventDefault()}>
      <div ref={stage} className={styles.stage} onFocus={noteFocus}>
        <PressContext value={presses}>
          <FocusTargetsContext value={targets}>
            <PanZoomViewport x={committedCamera.x} y={committedCamera.y} scale={committedCamera.scale} ignoreTouch={presses.ignoreTouch} {...viewportHandlers}>
              <World camera={committedCamera} focused={focused} onSelectBuilding={selectBuilding} />
            </PanZoomViewport>
          </FocusTargetsContext>
        </PressContext>
        {/* lays out nothing of its own: it only tells the overlay's presses from the world's */}
        <div ref={setOverlay} className={styles.overlay}>
          {overlayView}
        </div>
      </div>
    </div>
  );
});
