import type { ReactNode } from 'react';
import type { BuildingId } from '../rules';
import { unitBoxSize } from '../display/unitGeometry';
import styles from './UnitView.module.css';

/** A figure whose box stands on the point it is drawn at. */
export function Standing({ type, scale, children }: { type: BuildingId; scale: number; children: ReactNode }) {
  return (
    <div className={styles.stand} style={unitBoxStyle(type, scale)}>
      {children}
    </div>
  );
}

export function unitBoxStyle(type: BuildingId, scale: number) {
  const { width, height } = unitBoxSize(type, scale);
  return { left: -width / 2, top: -height, width, height };
}

/** How units come into being and settle into place: a quick move with a little overshoot. */
export const settleTiming: KeyframeAnimationOptions = { duration: 500, easing: 'cubic-bezier(0.34, 1.3, 0.64, 1)' };

export const translate = (x: number, y: number) => `translate(${x}px, ${y}px)`;
