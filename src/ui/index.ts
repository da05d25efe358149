export { formatFixed, formatNumber, formatOfflineTime, numberSuffixes } from './format';
export { HudOverlay, healthRatio, overlayLayers, type HudOverlayProps } from './HudOverlay';
export { WelcomeBackDialog, type WelcomeBackDialogProps } from './WelcomeBackDialog';
export { debugFlagPollMs, readHostDebugFlag, useHostDebugFlag } from './debugFlag';
