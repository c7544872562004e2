/*
 * Shows its children in a fixed-size box and turns raw DOM pointer and wheel events into a scale
 * and an offset from the box's centre. One effect attaches the handlers and holds the gesture
 * state in its local variables, while refs give them the newest zoom, size and callback. Each new
 * zoom goes through `apply`, which updates the ref, redraws the picture and tells the caller when
 * it becomes zoomed or unzoomed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  clampZoom,
  DOUBLE_TAP_DISTANCE,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_ZOOM,
  UNZOOMED,
  zoomAround,
  type ZoomableViewProps,
  type ZoomState,
} from './ZoomableView.types';

export type { ZoomableViewProps } from './ZoomableView.types';

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The browser's zoomable picture: pinch with two fingers (or ctrl and the wheel, a trackpad's
 * pinch), double-tap to zoom in or back out, drag to pan while zoomed. Only the picture zooms:
 * its box takes the touches (`touch-action`), so the page itself never does; unzoomed, sideways
 * swipes still reach the pager.
 */
export function ZoomableView({
  width,
  height,
  children,
  onZoomChange,
  testID = 'zoomable',
}: ZoomableViewProps) {
  const box = useRef<View>(null);
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const zoomRef = useRef(zoom);
  const size = useRef({ width, height });
  size.current = { width, height };
  const latestOnZoomChange = useRef(onZoomChange);
  latestOnZoomChange.current = onZoomChange;

  // Writes the ref as well as the state, so a second event arriving before the next render builds
  // on this zoom. The callback fires only when the scale crosses 1: going from 1 to 1.5 reports
  // true, from 1.5 to 2 nothing.
  const apply = useCallback((next: ZoomState) => {
    const was = zoomRef.current.scale > 1;
    zoomRef.current = next;
    setZoom(next);
    if (was !== next.scale > 1) latestOnZoomChange.current?.(next.scale > 1);
  }, []);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const pointers = new Map<number, Point>();
    let pinch: { distance: number; centre: Point; from: ZoomState } | undefined;
    let pan: { start: Point; from: ZoomState } | undefined;
    let lastTap: { at: number; point: Point } | undefined;
    let moved = false;

    // A point relative to the box's centre.
    const local = (event: { clientX: number; clientY: number }): Point => {
      // Only the view inside the box is transformed, so the box's centre holds at every zoom. With
      // the box at left 50 and 400 wide, clientX 350 gives x = 100.
      const rect = element.getBoundingClientRect();
      return {
        x: event.clientX - rect.left - rect.width / 2,
        y: event.clientY - rect.top - rect.height / 2,
      };
    };

    const down = (event: PointerEvent) => {
      pointers.set(event.pointerId, local(event));
      moved = false;
      // A second finger turns a pan into a pinch. The zoom at this moment is kept as the base, so
      // each later move is worked out afresh from it.
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()] as [Point, Point];
        pinch = { distance: distance(a, b), centre: middle(a, b), from: zoomRef.current };
        pan = undefined;
      } else if (pointers.size === 1 && zoomRef.current.scale > 1) {
        pan = { start: local(event), from: zoomRef.current };
        // Capture keeps the moves and the release coming here after the pointer leaves the box.
        element.setPointerCapture?.(event.pointerId);
      }
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      const point = local(event);
      const before = pointers.get(event.pointerId) as Point;
      // A step of over 3 pixels between events marks the touch as a drag, so its release is no
      // tap.
      if (distance(point, before) > 3) moved = true;
      pointers.set(event.pointerId, point);
      const { width: bw, height: bh } = size.current;
      if (pinch && pointers.size === 2) {
        const [a, b] = [...pointers.values()] as [Point, Point];
        // Spreading from 100 to 150 pixels at a base scale of 1 gives 1.5. The lower bound of 1
        // avoids dividing by zero when both fingers start on one point.
        const scale = (pinch.from.scale * distance(a, b)) / Math.max(pinch.distance, 1);
        const centre = middle(a, b);
        // Zooms about the point where the pinch began; the distance the fingers' middle has moved
        // since is added below, so two fingers can also drag the picture.
        const zoomed = zoomAround(pinch.from, scale, pinch.centre.x, pinch.centre.y, bw, bh);
        apply(
          clampZoom(
            {
              ...zoomed,
              x: zoomed.x + centre.x - pinch.centre.x,
              y: zoomed.y + centre.y - pinch.centre.y,
            },
            bw,
            bh,
          ),
        );
        event.preventDefault();
      } else if (pan) {
        apply(
          clampZoom(
            {
              ...pan.from,
              x: pan.from.x + point.x - pan.start.x,
              y: pan.from.y + point.y - pan.start.y,
            },
            bw,
            bh,
          ),
        );
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const up = (event: PointerEvent) => {
      const point = pointers.get(event.pointerId);
      pointers.delete(event.pointerId);
      // The finger left after a pinch doesn't pan, because a pan starts only in `down`.
      if (pointers.size < 2) pinch = undefined;
      if (pointers.size === 0) pan = undefined;
      if (!point || moved || pointers.size > 0) return;
      const now = event.timeStamp;
      if (
        lastTap &&
        now - lastTap.at < DOUBLE_TAP_MS &&
        distance(point, lastTap.point) < DOUBLE_TAP_DISTANCE
      ) {
        // Forgets the first tap, so a third quick one starts a new pair.
        lastTap = undefined;
        const { width: bw, height: bh } = size.current;
        apply(
          zoomRef.current.scale > 1
            ? UNZOOMED
            : zoomAround(zoomRef.current, DOUBLE_TAP_ZOOM, point.x, point.y, bw, bh),
        );
        return;
      }
      lastTap = { at: now, point };
    };
    // The browser cancels a pointer when it takes the touch over for its own scrolling, so no tap
    // is recorded here.
    const cancel = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      pinch = undefined;
      pan = undefined;
    };
    const wheel = (event: WheelEvent) => {
      // A trackpad's pinch arrives as the wheel with ctrl held; the plain wheel stays the page's.
      if (!event.ctrlKey) return;
      event.preventDefault();
      const point = local(event);
      const { width: bw, height: bh } = size.current;
      // Equal wheel steps multiply the scale equally and opposite ones cancel out: deltaY -100
      // asks for about 2.72 times the scale, +100 for the scale divided by as much.
      const scale = zoomRef.current.scale * Math.exp(-event.deltaY / 100);
      apply(zoomAround(zoomRef.current, scale, point.x, point.y, bw, bh));
    };
    element.addEventListener('pointerdown', down);
    // Not passive, because `move` calls preventDefault, which a passive listener ignores; the
    // wheel listener needs the same.
    element.addEventListener('pointermove', move, { passive: false });
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('wheel', wheel, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('wheel', wheel);
    };
  }, [apply]);

  // A new picture size starts unzoomed.
  useEffect(() => apply(UNZOOMED), [width, height, apply]);

  const zoomed = zoom.scale > 1;
  return (
    <View
      ref={box}
      testID={testID}
      // The picture takes pinches and double taps itself; unzoomed, sideways swipes go on to the
      // pager, zoomed every touch is a pan of the picture.
      style={[styles.box, { width, height, touchAction: zoomed ? 'none' : 'pan-x' } as object]}
      {...({ dataSet: { zoom: zoom.scale.toFixed(2) } } as object)}
    >
      <View
        style={{
          width,
          height,
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        }}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Clips the enlarged picture to its box.
 */
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
