import { memo, type CSSProperties } from 'react';
import { floorY } from '../rules';
import styles from './Cave.module.css';

interface BandBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const outerBand: BandBox = { left: -4000, top: -500, width: 8000, height: 400 };
const innerBand: BandBox = { left: -3000, top: -450, width: 6000, height: 350 };

/**
 * A jagged, dripping lower edge for a ceiling band, as a clip-path polygon in the band's own
 * pixels. Deterministic (no randomness) so the cave looks the same on every start.
 */
export function ceilingOutline(box: BandBox, seed: number): string {
  const points: string[] = [`0px 0px`, `${box.width}px 0px`];
  const step = 26;
  const n = Math.ceil(box.width / step);
  const base = box.height * 0.42;
  for (let i = n; i >= 0; i--) {
    const x = Math.min(box.width, i * step);
    const wave = Math.sin(i * 0.37 + seed) * 0.5 + Math.sin(i * 0.113 + seed * 2.1) * 0.5;
    const jag = Math.sin(i * 12.9898 + seed * 78.233) * 43758.5453;
    const r = jag - Math.floor(jag);
    let y = base + wave * box.height * 0.14 + (i % 2 === 0 ? r * box.height * 0.1 : -r * box.height * 0.05);
    // now and then a long drip reaches down towards the band's end
    if (r > 0.93) y = box.height * (0.8 + (r - 0.93) * 2.5);
    y = Math.max(box.height * 0.15, Math.min(box.height, y));
    points.push(`${x.toFixed(1)}px ${y.toFixed(1)}px`);
  }
  return `polygon(${points.join(', ')})`;
}

const outerClip = ceilingOutline(outerBand, 1.7);
const innerClip = ceilingOutline(innerBand, 4.2);

function boxStyle(b: BandBox, clipPath: string): CSSProperties {
  return { left: b.left, top: b.top, width: b.width, height: b.height, clipPath };
}

/** The cave behind everything: background glow, two ceiling bands and the floor. Built once. */
export const Cave = memo(function Cave({ lowEffects }: { lowEffects: boolean }) {
  return (
    <>
      <div className={styles.background} data-testid="cave-background" />
      <div className={styles.outerBand} style={boxStyle(outerBand, outerClip)} />
      <div className={styles.innerBand} style={boxStyle(innerBand, innerClip)} />
      <div className={lowEffects ? `${styles.floor} ${styles.floorLow}` : styles.floor} style={{ top: floorY }} />
    </>
  );
});
