export * from './camera';
export { prefersReducedMotion, windowSize } from './screen';
export { PanZoomViewport, type PanZoomViewportProps, type ViewportCallbacks } from './PanZoomViewport';
export { useCameraControl, type CameraClock, type CameraControl, type CameraControlOptions } from './useCameraControl';
