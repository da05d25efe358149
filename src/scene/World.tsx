import { memo, useLayoutEffect, useMemo } from 'react';
import {
  beastsLedge,
  buildingAnchors,
  buildingCycleOrder,
  buildingDef,
  buildingHasNotification,
  buildingIds,
  mainPlatform,
  researchLedge,
  unlockCost,
  type BuildingId,
  type GameState,
  type UnitViewKind,
} from '../rules';
import { viewCenter, type CameraTransform } from '../camera';
import { shallowEqual, useEngine, useGame, useLowEffects } from '../display/GameContext';
import { focusIsLost } from '../display/focus';
import { worldLayers } from '../display/layers';
import { Cave } from './Cave';
import { MetalPlatform } from './MetalPlatform';
import { RockTaps } from './RockTaps';
import { MineScaffold } from './MineScaffold';
import { LooseChunks, chunkHitboxSize } from './LooseChunkView';
import { CollectHint, TapRockHint, UnlockMinersHint } from './Hints';
import { HaulerView } from './HaulerView';
import { UnitView } from './UnitView';
import { BuildingView } from './BuildingView';
import { chunkTarget, type FocusTargets } from './focusTargets';
import { nearestChunkOf, sameLegs, targetColorsOf, visibleChunksOf, walkerLookupOf } from './derive';

/** What last held the focus inside the stage, kept by the screen. */
export interface FocusMemo {
  targets: FocusTargets;
  chunk: string | null;
  building: BuildingId | null;
}

export interface WorldProps {
  /** the committed camera: it sizes the chunks' hit boxes and picks the chunk the keyboard reaches */
  camera: CameraTransform;
  focused: FocusMemo;
  onSelectBuilding(building: BuildingId): void;
}

/**
 * Everything drawn in the cave, back to front where draw keys are equal. Each part takes its own
 * slice of the game, so a change redraws only the parts that show it.
 */
export const World = memo(function World({ camera, focused, onSelectBuilding }: WorldProps) {
  return (
    <>
      <Backdrop />
      <RockTaps />
      <Scaffold />
      <Chunks camera={camera} focused={focused} />
      <Collectors />
      <Units />
      <TapHint />
      {buildingCycleOrder.map((b) => (
        <Building key={b} type={b} onSelect={onSelectBuilding} />
      ))}
      <MinersHint />
    </>
  );
});

const Backdrop = memo(function Backdrop() {
  const lowEffects = useLowEffects();
  return (
    <>
      <Cave lowEffects={lowEffects} />
      <MetalPlatform {...mainPlatform} zIndex={worldLayers.mainPlatform} />
      <MetalPlatform {...researchLedge} zIndex={worldLayers.ledge} />
      <MetalPlatform {...beastsLedge} zIndex={worldLayers.ledge} />
    </>
  );
});

const Scaffold = memo(function Scaffold() {
  const miners = useGame((g) => g.state.buildings.miners?.units ?? 0);
  return <MineScaffold minerCount={miners} />;
});

const Chunks = memo(function Chunks({ camera, focused }: { camera: CameraTransform; focused: FocusMemo }) {
  const engine = useEngine();
  const lowEffects = useLowEffects();
  const visible = useGame((g) => visibleChunksOf(g.state.looseChunks, g.state.activeHaulers), shallowEqual);
  const hinting = useGame((g) => !g.state.collectTutorialComplete);
  const hitboxSize = useMemo(() => chunkHitboxSize(camera.scale), [camera.scale]);

  // The keyboard reaches one chunk, the one nearest the middle of the view.
  const keyChunk = useMemo(() => nearestChunkOf(visible, viewCenter(camera)), [visible, camera]);
  const keyChunkLabel = `Collect a chunk, ${visible.length} on the floor`;
  // A focused chunk that is collected hands the focus on to the next, and the last one to the rock.
  useLayoutEffect(() => {
    const gone = focused.chunk;
    if (gone === null || visible.some((c) => c.id === gone) || !focusIsLost()) return;
    focused.chunk = null;
    focused.targets.focus(keyChunk ? chunkTarget(keyChunk.id) : 'rock');
  }, [visible, keyChunk, focused]);

  const key = useMemo(() => (keyChunk ? { id: keyChunk.id, label: keyChunkLabel } : null), [keyChunk, keyChunkLabel]);
  const pixelsPerUnit = camera.scale * (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);

  return (
    <>
      <LooseChunks chunks={visible} onCollect={engine.collectChunk} hitboxSize={hitboxSize} pixelsPerUnit={pixelsPerUnit} keyChunk={key} />
      {hinting && <CollectHint visibleChunks={visible} lowEffects={lowEffects} />}
    </>
  );
});

const Collectors = memo(function Collectors() {
  // a tick that only moves the collectors along their legs redraws none of them
  const haulers = useGame((g) => g.state.activeHaulers, sameLegs);
  const colors = useGame((g) => targetColorsOf(g.state.activeHaulers, g.state.looseChunks), shallowEqual);
  return haulers.map((hauler, i) => <HaulerView key={hauler.id} data={hauler} chunkColor={colors[i] ?? '#fff'} />);
});

/** The views that draw one figure per unit bought; collectors are drawn by their trips instead. */
const perUnitViews: ReadonlySet<UnitViewKind> = new Set(['miner', 'beast', 'soldier', 'drill']);

/** Units drawn per building, in catalogue order; beyond its most drawn a unit still deals damage. */
function drawnCounts(buildings: GameState['buildings']): number[] {
  return buildingIds.map((b) => {
    const def = buildingDef(b);
    if (!def?.unitView || !perUnitViews.has(def.unitView)) return 0;
    return Math.min(buildings[b]?.units ?? 0, def.maxDrawn);
  });
}

const Units = memo(function Units() {
  const counts = useGame((g) => drawnCounts(g.state.buildings), shallowEqual);
  const spawning = useGame((g) => g.state.spawningUnits);
  const walkers = useMemo(() => walkerLookupOf(spawning), [spawning]);
  const figures = [];
  const drills = [];
  for (const [i, type] of buildingIds.entries()) {
    for (let index = 0; index < counts[i]; index++) {
      // drills hang from the ceiling above everything else, so they come after every other figure
      if (buildingDef(type)?.unitView === 'drill') drills.push(<UnitView key={`${type}-top-${index}`} type={type} index={index} />);
      else {
        const key = `${type}-${index}`;
        figures.push(<UnitView key={key} type={type} index={index} spawningState={walkers.get(key) ?? null} />);
      }
    }
  }
  return (
    <>
      {figures}
      {drills}
    </>
  );
});

const TapHint = memo(function TapHint() {
  const lowEffects = useLowEffects();
  const showing = useGame((g) => !g.state.tutorialComplete);
  return showing ? <TapRockHint lowEffects={lowEffects} /> : null;
});

const Building = memo(function Building({ type, onSelect }: { type: BuildingId; onSelect(building: BuildingId): void }) {
  const unlocked = useGame((g) => g.state.buildings[type]?.unlocked ?? false);
  const badge = useGame((g) => buildingHasNotification(g.state, type));
  return <BuildingView type={type} unlocked={unlocked} position={buildingAnchors[type]} hasNotification={badge} onClick={onSelect} />;
});

/** The first nudge: once the player has earned what the miners cost, until they are unlocked. */
const MinersHint = memo(function MinersHint() {
  const lowEffects = useLowEffects();
  const showing = useGame((g) => g.state.totalGoldEarned >= unlockCost('miners') && !g.state.buildings.miners?.unlocked);
  return showing ? <UnlockMinersHint minersAnchor={buildingAnchors.miners} lowEffects={lowEffects} /> : null;
});
