import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { beastsLedge, buildingAnchors, buildingCycleOrder, buildingHasNotification, buildingIds, mainPlatform, researchLedge, tapDamage, type BuildingId, type GameState, type SpawningUnit } from '../rules';
import { GameEngine } from '../engine';
import { PanZoomViewport, useCameraControl, viewCenter } from '../camera';
import { HudOverlay } from '../ui/HudOverlay';
import { Cave } from './Cave';
import { MetalPlatform } from './MetalPlatform';
import { Stalactite } from './Stalactite';
import { LooseChunkView, chunkHitboxSize } from './LooseChunkView';
import { CollectHint, TapRockHint, UnlockMinersHint } from './Hints';
import { TapPopups, addPopup, popupSweepMs, sweepPopups, type TapPopup } from './TapPopups';
import { BuildingView, buildingPictureBox } from './BuildingView';
import { HaulerView } from './HaulerView';
import { MineScaffold } from './MineScaffold';
import { UnitView } from './UnitView';
import { chunkColorLookupOf, nearestChunkOf, visibleChunksOf, walkerLookupOf } from './derive';
import { browserDeviceFacts, decideLowEffects, type DeviceFacts } from './effects';
import { GameProvider, useEngine, useGame, useLowEffects, useViewClock } from '../display/GameContext';
import { layerVars, worldLayers } from '../display/layers';
import { focusIsLost } from '../display/focus';
import { useFeedback } from '../display/feedback';
import { useTabTitle } from '../display/tabTitle';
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
  return (
    // no long-press or right-click menu over the game
    <div className={styles.screen} style={layerVars} onContextMenu={(e) => e.preventDefault()}>
      {engine && (
        <GameProvider engine={engine} lowEffects={lowEffects}>
          <GameView />
        </GameProvider>
      )}
    </div>
  );
}

// Touch pointers are captured by the element they land on; releasing that lets a sweeping finger
// reach the chunks it passes over.
function releaseTouchCapture(event: ReactPointerEvent) {
  if (event.pointerType !== 'touch') return;
  const target = event.target as Element;
  if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
}

const GameView = memo(function GameView() {
  const engine = useEngine();
  const clock = useViewClock();
  const lowEffects = useLowEffects();
  const state = useGame((g) => g.state);
  const offlineGains = useGame((g) => g.offlineGains);
  const tapDPS = useGame((g) => g.tapDPS);
  useFeedback();
  useTabTitle();

  const camera = useCameraControl({ clock, focusBox });
  const { committedCamera, viewportHandlers, selectedBuilding, selectBuilding, fitPanel } = camera;

  // Floating damage numbers.
  const [popups, setPopups] = useState<readonly TapPopup[]>([]);
  const popupCounter = useRef(0);
  const tapRock = useCallback(() => {
    popupCounter.current += 1;
    const popup: TapPopup = { id: popupCounter.current, ...popupAnchor, value: tapDamage(engine.state, 1), createdAt: clock.now() };
    setPopups((list) => addPopup(list, popup));
    engine.dealDamage(1, true);
    if (!engine.state.tutorialComplete) engine.completeTutorial();
  }, [engine, clock]);
  const removePopup = useCallback((id: number) => setPopups((list) => list.filter((p) => p.id !== id)), []);
  useEffect(() => {
    if (popups.length === 0) return;
    const timer = clock.setInterval(() => setPopups((list) => sweepPopups(list, clock.now())), popupSweepMs);
    return () => clock.clearInterval(timer);
  }, [popups.length, clock]);

  const closePanel = useCallback(() => selectBuilding(null), [selectBuilding]);
  const wallClock = useCallback(() => clock.now(), [clock]);

  const visibleChunks = useMemo(() => visibleChunksOf(state.looseChunks, state.activeHaulers), [state.looseChunks, state.activeHaulers]);
  const chunkColors = useMemo(() => chunkColorLookupOf(state.looseChunks), [state.looseChunks]);
  const walkers = useMemo(() => walkerLookupOf(state.spawningUnits), [state.spawningUnits]);
  const unitViews = useMemo(() => unitViewsOf(state.buildings, walkers), [state.buildings, walkers]);
  const drillCount = Math.min(state.buildings.steamworks?.units ?? 0, maxDrawn.steamworks);
  const drillViews = useMemo(
    () => Array.from({ length: drillCount }, (_, i) => <UnitView key={`steamworks-top-${i}`} type="steamworks" index={i} />),
    [drillCount],
  );
  // Only the buildings and the gold decide the badges.
  const badges = useMemo(() => badgesOf(state), [state.buildings, state.gold]);
  const hitboxSize = useMemo(() => chunkHitboxSize(committedCamera.scale), [committedCamera.scale]);
  const showUnlockMiners = state.totalGoldEarned >= 5 && !state.buildings.miners?.unlocked;

  // The keyboard reaches one chunk, the one nearest the middle of the view.
  const keyChunk = useMemo(() => nearestChunkOf(visibleChunks, viewCenter(committedCamera)), [visibleChunks, committedCamera]);
  const keyChunkLabel = `Collect a chunk, ${visibleChunks.length} on the floor`;
  const stage = useRef<HTMLDivElement>(null);
  const focused = useRef<{ chunk: string | null; building: BuildingId | null }>({ chunk: null, building: null });
  const noteFocus = useCallback((event: FocusEvent) => {
    const target = event.target as Element;
    focused.current.chunk = target.getAttribute('data-chunk-id');
  }, []);
  // A focused chunk that is collected hands the focus on to the next, and the last one to the rock.
  useLayoutEffect(() => {
    const gone = focused.current.chunk;
    if (gone === null || visibleChunks.some((c) => c.id === gone) || !focusIsLost()) return;
    focused.current.chunk = null;
    const selector = keyChunk ? `[data-chunk-id="${CSS.escape(keyChunk.id)}"]` : '[data-testid="rock-hit-area"]';
    stage.current?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
  }, [visibleChunks, keyChunk]);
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
  const rewardOpen = offlineGains !== null;
  const hadReward = useRef(rewardOpen);
  useLayoutEffect(() => {
    const was = hadReward.current;
    hadReward.current = rewardOpen;
    if (was && !rewardOpen && focusIsLost()) stage.current?.querySelector<HTMLElement>('[data-testid="rock-hit-area"]')?.focus({ preventScroll: true });
  }, [rewardOpen]);
  // A closed panel hands the focus back to the building it showed.
  useLayoutEffect(() => {
    const was = focused.current.building;
    focused.current.building = selectedBuilding;
    if (was === null || selectedBuilding !== null || !focusIsLost()) return;
    stage.current?.querySelector<HTMLElement>(`[data-testid="building"][data-building="${was}"]`)?.focus({ preventScroll: true });
  }, [selectedBuilding]);

  return (
    <div ref={stage} className={styles.stage} onPointerDownCapture={releaseTouchCapture} onFocus={noteFocus}>
      <PanZoomViewport x={committedCamera.x} y={committedCamera.y} scale={committedCamera.scale} {...viewportHandlers}>
        <Cave lowEffects={lowEffects} />
        <MetalPlatform {...mainPlatform} zIndex={worldLayers.mainPlatform} />
        <MetalPlatform {...researchLedge} zIndex={worldLayers.ledge} />
        <MetalPlatform {...beastsLedge} zIndex={worldLayers.ledge} />
        <Stalactite level={state.rockLevel} chunksBroken={state.chunksBroken} onTap={tapRock} />
        <TapPopups popups={popups} lowEffects={lowEffects} onDone={removePopup} />
        <MineScaffold minerCount={state.buildings.miners?.units ?? 0} />
        {visibleChunks.map((chunk) => (
          <LooseChunkView
            key={chunk.id}
            data={chunk}
            onCollect={engine.collectChunk}
            hitboxSize={hitboxSize}
            keyLabel={chunk === keyChunk ? keyChunkLabel : null}
          />
        ))}
        {!state.collectTutorialComplete && <CollectHint visibleChunks={visibleChunks} lowEffects={lowEffects} />}
        {state.activeHaulers.map((hauler) => (
          <HaulerView key={hauler.id} data={hauler} chunkColor={(hauler.targetChunkId !== null && chunkColors.get(hauler.targetChunkId)) || '#fff'} />
        ))}
        {unitViews}
        {drillViews}
        {!state.tutorialComplete && <TapRockHint lowEffects={lowEffects} />}
        {buildingCycleOrder.map((b) => (
          <BuildingView
            key={b}
            type={b}
            unlocked={state.buildings[b]?.unlocked ?? false}
            position={buildingAnchors[b]}
            hasNotification={badges[b]}
            onClick={selectBuilding}
          />
        ))}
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
        now={wallClock}
      />
    </div>
  );
});

// A focus frames the building's whole picture.
const focusBox = (b: BuildingId) => buildingPictureBox(b, buildingAnchors[b]);

// Beyond these counts units still deal damage; they are only not drawn.
const maxDrawn = { miners: Infinity, beasts: 10, arcane: 5, steamworks: 10 } as const;

function unitViewsOf(buildings: GameState['buildings'], walkers: ReadonlyMap<string, SpawningUnit>) {
  const views = [];
  for (const type of buildingIds) {
    if (type !== 'miners' && type !== 'beasts' && type !== 'arcane') continue;
    const count = Math.min(buildings[type]?.units ?? 0, maxDrawn[type]);
    for (let i = 0; i < count; i++) {
      const key = `${type}-${i}`;
      views.push(<UnitView key={key} type={type} index={i} spawningState={walkers.get(key) ?? null} />);
    }
  }
  return views;
}

function badgesOf(state: GameState): Record<BuildingId, boolean> {
  const badges = {} as Record<BuildingId, boolean>;
  for (const b of buildingCycleOrder) badges[b] = buildingHasNotification(state, b);
  return badges;
}
