import { memo } from 'react';
import { buildingDef, type BuildingId } from '../rules';
import { useIncomeWindow } from './useIncome';
import { lazyPart } from './lazyPart';

export const openPanelPart = lazyPart(() => import('./OpenPanel').then((m) => m.OpenPanel));
const OpenPanel = openPanelPart.Part;

export interface BuildingPanelProps {
  selectedBuilding: BuildingId | null;
  onClosePanel(): void;
  onSelectBuilding(b: BuildingId): void;
  /** how much of the screen's height the open panel covers, in pixels, as it opens and changes */
  onPanelHeight?(height: number): void;
}

/** The bottom sheet where gold is spent; shown while a building is selected. */
export const BuildingPanel = memo(function BuildingPanel(props: BuildingPanelProps) {
  const building = props.selectedBuilding;
  const def = building === null ? undefined : buildingDef(building);
  // earnings are watched while the panel is closed too, so it opens knowing the income
  const earnings = useIncomeWindow();
  if (building === null || !def) return null;
  // only an open panel follows the game
  return <OpenPanel {...props} building={building} def={def} earnings={earnings} />;
});
