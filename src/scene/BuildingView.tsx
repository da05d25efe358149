import { memo } from 'react';
import { buildingDef, type BuildingId, type Vec2 } from '../rules';
import type { WorldBox } from '../camera';
import { worldLayers } from '../display/layers';
import { buildingTarget, useFocusTarget } from './focusTargets';
import styles from './BuildingView.module.css';

export interface BuildingViewProps {
  type: BuildingId;
  unlocked: boolean;
  position: Vec2;
  hasNotification: boolean;
  /** handed the building back, so one callback serves all six */
  onClick: (building: BuildingId) => void;
}

interface Picture {
  src: string;
  /** how far the picture's box is moved below the picture area */
  drop: number;
  scale: number;
}

const picture = (file: string, drop: number, k: number): Picture => ({ src: `/sprites/${file}`, drop, scale: 2.3 * k });

export const buildingPictures: Readonly<Record<BuildingId, Picture>> = {
  miners: picture('building-miners-guild-cropped.png', 50, 1.1),
  beasts: picture('building-burrow-camp-cropped.png', 74, 1.2),
  steamworks: picture('building-steamworks-forge-cropped.png', 52, 1.1),
  arcane: picture('building-barracks-cropped.png', 88, 1.3),
  hauler: picture('building-hauler-depot-cropped.png', 72, 1.25),
  research: picture('building-research-hall-cropped.png', 49, 1.15),
};

const boxWidth = 96;
const boxHeight = 128;
const pictureWidth = 96;
const pictureHeight = 80;

/**
 * Where a building's picture lies in the world: its 96 × 80 box, moved down by its drop and
 * scaled about the middle of its bottom edge.
 */
export function buildingPictureBox(type: BuildingId, anchor: Vec2): WorldBox {
  const { drop, scale } = buildingPictures[type];
  const bottom = anchor.y - boxHeight + drop + pictureHeight;
  const halfWidth = (pictureWidth * scale) / 2;
  return { left: anchor.x - halfWidth, right: anchor.x + halfWidth, top: bottom - pictureHeight * scale, bottom };
}


/** A building in the cave: its picture, its name and, when it offers a purchase, a red badge. */
export const BuildingView = memo(function BuildingView({ type, unlocked, position, hasNotification, onClick }: BuildingViewProps) {
  const { src, drop, scale } = buildingPictures[type];
  const name = buildingDef(type)?.name ?? type;
  const open = () => onClick(type);
  const focusTarget = useFocusTarget(buildingTarget(type));
  return (
    <div
      ref={focusTarget}
      className={styles.building}
      role="button"
      tabIndex={0}
      aria-label={`${name}${unlocked ? '' : ', locked'}${hasNotification ? ', something to buy' : ''}`}
      data-testid="building"
      data-building={type}
      data-locked={!unlocked}
      style={{ left: position.x - boxWidth / 2, top: position.y - boxHeight, zIndex: worldLayers.building }}
      onClick={open}
      onKeyDown={(event) => {
        if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
        // Space would otherwise scroll, Enter click as well
        event.preventDefault();
        open();
      }}
    >
      <img
        className={styles.picture}
        src={src}
        alt=""
        draggable={false}
        data-testid="building-picture"
        // a silhouette keeps the picture's transparency: only visible pixels turn black
        style={{ top: drop, transform: `scale(${scale})`, filter: unlocked ? undefined : 'brightness(0)' }}
      />
      <span className={unlocked ? styles.label : `${styles.label} ${styles.labelLocked}`}>{name.toUpperCase()}</span>
      {hasNotification && (
        <span className={styles.badge} data-testid="building-badge" />
      )}
    </div>
  );
});
