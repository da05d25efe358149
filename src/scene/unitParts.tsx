import { useRef, type CSSProperties } from 'react';
import { useRestWhenUnseen } from './restUnseen';
import type { BuildingId } from '../rules';
import { unitBoxSize } from '../display/unitGeometry';
import type { Placement } from '../display/UnitSprite';
import styles from './UnitView.module.css';

/** A figure's box standing on the point it is drawn at; `className` adds to its look. */
export function standing(type: BuildingId, scale: number, className = '', style: CSSProperties = {}): Placement {
  return { className: `${styles.stand} ${className}`, style: { ...unitBoxStyle(type, scale), ...style } };
}

/** As `standing`, for a figure whose parts place themselves: the box needs no position, nor a layer. */
export function standingInFlow(type: BuildingId, scale: number): Placement {
  const { left, top } = unitBoxStyle(type, scale);
  return { className: styles.standInFlow, style: { marginLeft: left, marginTop: top } };
}

export function unitBoxStyle(type: BuildingId, scale: number) {
  const { width, height } = unitBoxSize(type, scale);
  return { left: -width / 2, top: -height, width, height };
}

/** How units come into being and settle into place: a quick move with a little overshoot. */
export const settleTiming: KeyframeAnimationOptions = { duration: 500, easing: 'cubic-bezier(0.34, 1.3, 0.64, 1)' };

export const translate = (x: number, y: number) => `translate(${x}px, ${y}px)`;

export interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box, from the view's point, that its loops can draw in; while it is out of sight they rest. */
export function UnseenRest({ left, top, right, bottom }: Extent) {
  const box = useRef<HTMLDivElement>(null);
  useRestWhenUnseen(box);
  return <div ref={box} className={styles.extent} style={{ left, top, width: right - left, height: bottom - top }} aria-hidden="true" />;
}
