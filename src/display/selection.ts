import type { BuildingId } from '../rules';

/** The building whose panel is open, shared by the camera that focuses it and the overlay that shows it. */
export interface BuildingSelection {
  selectedBuilding: BuildingId | null;
  /** null closes the panel */
  selectBuilding(building: BuildingId | null): void;
  /** the open panel tells, in pixels, how much of the screen's height it covers from its top edge down */
  onPanelHeight?(height: number): void;
}
