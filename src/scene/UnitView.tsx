import { memo } from 'react';
import { buildingDef, type BuildingId, type SpawningUnit } from '../rules';
import { BeastView } from './BeastView';
import { DrillView } from './DrillView';
import { StandingUnitView } from './StandingUnitView';

export interface UnitViewProps {
  type: BuildingId;
  index: number;
  /** the unit's walker record while it walks in from its building */
  spawningState?: SpawningUnit | null;
}

/** One unit of a building in the world, drawn by the view its building's row names. */
export const UnitView = memo(function UnitView({ type, index, spawningState }: UnitViewProps) {
  const kind = buildingDef(type)?.unitView ?? null;
  switch (kind) {
    case 'beast':
      return <BeastView index={index} />;
    case 'drill':
      return <DrillView index={index} />;
    case 'miner':
    case 'soldier':
      return <StandingUnitView type={type} kind={kind} index={index} walker={spawningState ?? null} />;
    default:
      return null;
  }
});
