export { HudOverlay, healthRatio, type HudOverlayProps } from './HudOverlay';
export { debugFlagPollMs, readHostDebugFlag, useHostDebugFlag } from './debugFlag';
