import type { ReactNode } from 'react';

export interface ZoomableViewProps {
  /** The box the content fills (the picture's display size). */
  width: number;
  height: number;
  children: ReactNode;
  /** Told whether the content is zoomed in, so the pager can leave its swipes alone meanwhile. */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
}

/** The largest zoom, and the zoom a double tap goes to. */
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
/** Two taps this close in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/**
 * Keeps the zoomed content covering its box: no zoom below 1 or above `MAX_ZOOM`, and no pan
 * that would show past the content's edge. `x`, `y` are the translation of the scaled content's
 * centre from the box's centre.
 */
export function clampZoom({ scale, x, y }: ZoomState, width: number, height: number): ZoomState {
  const s = Math.min(Math.max(scale, 1), MAX_ZOOM);
  const maxX = ((s - 1) * width) / 2;
  const maxY = ((s - 1) * height) / 2;
  return {
    scale: s,
    x: Math.min(Math.max(x, -maxX), maxX),
    y: Math.min(Math.max(y, -maxY), maxY),
  };
}

/**
 * Zooms to `scale` keeping the point under (`focusX`, `focusY`) (relative to the box's centre)
 * where it is on screen.
 */
export function zoomAround(
  from: ZoomState,
  scale: number,
  focusX: number,
  focusY: number,
  width: number,
  height: number,
): ZoomState {
  const ratio = scale / from.scale;
  return clampZoom(
    {
      scale,
      x: focusX - (focusX - from.x) * ratio,
      y: focusY - (focusY - from.y) * ratio,
    },
    width,
    height,
  );
}
