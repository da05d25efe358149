// What the statistics button and the milestone news load on first use, as one chunk.

export { default as StatisticsSheet } from './StatisticsSheet';
export { MilestoneBanner } from './MilestoneBanner';
