export * from './camera';
export { PanZoomViewport, type PanZoomViewportProps, type ViewportCallbacks } from './PanZoomViewport';
export { useCameraControl, type CameraControl, type CameraControlPlatform } from './useCameraControl';
