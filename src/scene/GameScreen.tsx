import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { beastsLedge, buildingAnchors, mainPlatform, researchLedge, tapDamage } from '../rules';
import { GameEngine } from '../engine';
import { PanZoomViewport, useCameraControl } from '../camera';
import { HudOverlay } from '../ui/HudOverlay';
import { Cave } from './Cave';
import { MetalPlatform } from './MetalPlatform';
import { Stalactite } from './Stalactite';
import { LooseChunkView, chunkHitboxSize } from './LooseChunkView';
import { CollectHint, TapRockHint, UnlockMinersHint } from './Hints';
import { TapPopups, popupSweepMs, sweepPopups, type TapPopup } from './TapPopups';
import { visibleChunksOf } from './derive';
import { browserDeviceFacts, decideLowEffects, type DeviceFacts } from './effects';
import styles from './GameScreen.module.css';

export interface GameScreenProps {
  /** an engine made elsewhere (tests); otherwise the screen makes and owns its own */
  engine?: GameEngine;
  /** device facts for the reduced-effects decision; the browser's by default */
  deviceFacts?: DeviceFacts | null;
}

/** Where the popup of a tap floats up: a tenth of the rock's height below its centre. */
const popupAnchor = { x: 0, y: -216 };

export function GameScreen({ engine: given, deviceFacts }: GameScreenProps) {
  const [owned, setOwned] = useState<GameEngine | null>(null);
  useEffect(() => {
    if (given) return;
    // Made in an effect so a remount (React's strict mode) never leaves a second engine ticking.
    const engine = new GameEngine();
    setOwned(engine);
    return () => engine.dispose();
  }, [given]);
  const engine = given ?? owned;
  const [lowEffects] = useState(() => decideLowEffects(deviceFacts === undefined ? browserDeviceFacts() : deviceFacts));
  return <div className={styles.screen}>{engine && <GameView engine={engine} lowEffects={lowEffects} />}</div>;
}

// Touch pointers are captured by the element they land on; releasing that lets a sweeping finger
// reach the chunks it passes over.
function releaseTouchCapture(event: ReactPointerEvent) {
  if (event.pointerType !== 'touch') return;
  const target = event.target as Element;
  if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
}

const GameView = memo(function GameView({ engine, lowEffects }: { engine: GameEngine; lowEffects: boolean }) {
  const subscribe = useCallback((listener: () => void) => engine.subscribe(listener), [engine]);
  const state = useSyncExternalStore(subscribe, () => engine.state);
  const offlineGains = useSyncExternalStore(subscribe, () => engine.offlineGains);
  const tapDPS = useSyncExternalStore(subscribe, () => engine.tapDPS);

  const camera = useCameraControl();
  const { committedCamera, viewportHandlers, selectedBuilding, selectBuilding } = camera;

  // Floating damage numbers.
  const [popups, setPopups] = useState<readonly TapPopup[]>([]);
  const popupCounter = useRef(0);
  const tapRock = useCallback(() => {
    popupCounter.current += 1;
    const popup: TapPopup = { id: popupCounter.current, ...popupAnchor, value: tapDamage(engine.state, 1), createdAt: Date.now() };
    setPopups((list) => [...list, popup]);
    engine.dealDamage(1, true);
    if (!engine.state.tutorialComplete) engine.completeTutorial();
  }, [engine]);
  const removePopup = useCallback((id: number) => setPopups((list) => list.filter((p) => p.id !== id)), []);
  useEffect(() => {
    if (popups.length === 0) return;
    const timer = setInterval(() => setPopups((list) => sweepPopups(list, Date.now())), popupSweepMs);
    return () => clearInterval(timer);
  }, [popups.length]);

  const closePanel = useCallback(() => selectBuilding(null), [selectBuilding]);

  const visibleChunks = useMemo(() => visibleChunksOf(state.looseChunks, state.activeHaulers), [state.looseChunks, state.activeHaulers]);
  const hitboxSize = useMemo(() => chunkHitboxSize(committedCamera.scale), [committedCamera.scale]);
  const showUnlockMiners = state.totalGoldEarned >= 5 && !state.buildings.miners?.unlocked;

  return (
    <div className={styles.stage} onPointerDownCapture={releaseTouchCapture}>
      <PanZoomViewport x={committedCamera.x} y={committedCamera.y} scale={committedCamera.scale} {...viewportHandlers}>
        <Cave lowEffects={lowEffects} />
        <MetalPlatform {...mainPlatform} zIndex={12} />
        <MetalPlatform {...researchLedge} zIndex={11} />
        <MetalPlatform {...beastsLedge} zIndex={11} />
        <Stalactite level={state.rockLevel} chunksBroken={state.chunksBroken} onTap={tapRock} />
        <TapPopups popups={popups} lowEffects={lowEffects} onDone={removePopup} />
        {/* the mine scaffold under the miners goes here (key 15) */}
        {visibleChunks.map((chunk) => (
          <LooseChunkView key={chunk.id} data={chunk} onCollect={engine.collectChunk} hitboxSize={hitboxSize} />
        ))}
        {!state.collectTutorialComplete && <CollectHint visibleChunks={visibleChunks} lowEffects={lowEffects} />}
        {/* collectors (key 50), unit views (keys 30/40/115) and drill views (key 126) go here */}
        {!state.tutorialComplete && <TapRockHint lowEffects={lowEffects} />}
        {/* building views (key 30) go here */}
        {showUnlockMiners && <UnlockMinersHint minersAnchor={buildingAnchors.miners} lowEffects={lowEffects} />}
      </PanZoomViewport>
      <HudOverlay
        state={state}
        offlineGains={offlineGains}
        tapDPS={tapDPS}
        lowEffects={lowEffects}
        onClaimOfflineGains={engine.claimOfflineGains}
        onDebugDoubleGold={engine.debugDoubleGold}
        selectedBuilding={selectedBuilding}
        onClosePanel={closePanel}
        onSelectBuilding={selectBuilding}
        onBuyUnit={engine.buyUnit}
        onUnlockBuilding={engine.unlockBuilding}
        onBuyUpgrade={engine.buyUpgrade}
      />
    </div>
  );
});
