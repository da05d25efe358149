import { memo } from 'react';
import { cellPitch, type ChunkCell } from '../rules';
import styles from './Stalactite.module.css';

/** One unbroken chunk of the rock; its cell never changes, so it draws once. */
export const RockTile = memo(function RockTile({ cell }: { cell: ChunkCell }) {
  return <div className={styles.tile} style={{ left: cell.column * cellPitch, top: cell.row * cellPitch }} />;
});
