import { memo } from 'react';
import type { ChunkCell } from '../rules';
import styles from './Stalactite.module.css';

/**
 * One unbroken chunk of the rock; its cell never changes, so it draws once. It lies in its grid
 * cell rather than being positioned: the rock's tiles then paint as one layer, not 274.
 */
export const RockTile = memo(function RockTile({ cell }: { cell: ChunkCell }) {
  return <div className={styles.tile} style={{ gridArea: `${cell.row + 1} / ${cell.column + 1}` }} />;
});
