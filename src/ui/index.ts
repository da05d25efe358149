export { HudOverlay, healthRatio, type HudOverlayProps } from './HudOverlay';
export { WelcomeBackDialog, type WelcomeBackDialogProps } from './WelcomeBackDialog';
export { debugFlagPollMs, readHostDebugFlag, useHostDebugFlag } from './debugFlag';
