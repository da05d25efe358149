import { memo } from 'react';
import type { ChunkCell } from '../rules';
import styles from './Stalactite.module.css';

/**
 * One chunk of the rock; its cell never changes, so it draws once, and again when it breaks. It
 * lies in its grid cell rather than being positioned: the rock's tiles then paint as one layer,
 * not 274. A broken chunk stays in its cell, hidden, so the grid is not laid out again.
 */
export const RockTile = memo(function RockTile({ cell, broken }: { cell: ChunkCell; broken: boolean }) {
  return <div className={styles.tile} style={{ gridArea: `${cell.row + 1} / ${cell.column + 1}`, visibility: broken ? 'hidden' : undefined }} />;
});
