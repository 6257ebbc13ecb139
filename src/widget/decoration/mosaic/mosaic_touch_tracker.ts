/*
 * Turns touch events on the canvas area into calls on the controller: fingers become stroke points
 * in canvas coordinates, and two fingers become a zoom and pan. The page origin is measured when
 * the first finger lands, because stroke points and the pinch's midpoint are both reckoned from
 * it. A down records the finger and may start a pinch, moves follow that pinch or feed the stroke,
 * and an up or a cancel takes the state away again.
 */
import { Platform, type GestureResponderEvent, type View } from 'react-native';

import { zoomAbout, type CanvasPoint, type ViewTransform } from './mosaic_cells';
import type { PhotoPixelateController } from './photo_pixelate_controller';

/** The page origin of the canvas area (zooming does not move it). */
function measureOrigin(view: View | null, controller: PhotoPixelateController): void {
  const node = view as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (Platform.OS === 'web' && node?.getBoundingClientRect) {
    const r = node.getBoundingClientRect();
    // The rectangle counts from the visible window but pageX and pageY from the document, so the
    // scroll is added: top 20 scrolled by 300 gives 320.
    controller.origin = { x: r.left + window.scrollX, y: r.top + window.scrollY };
    return;
  }
  view?.measure((_x, _y, _w, _h, pageX, pageY) => {
    if (Number.isFinite(pageX) && Number.isFinite(pageY)) controller.origin = { x: pageX, y: pageY };
  });
}

type Touch = { identifier?: number | string; pageX: number; pageY: number };

function changedTouches(e: GestureResponderEvent): Touch[] {
  const changed = e.nativeEvent.changedTouches as Touch[] | undefined;
  // Without a list the event itself serves as the one touch.
  return changed && changed.length > 0 ? changed : [e.nativeEvent];
}

/** The canvas area's touches: one finger smears, two pinch (zoom about the fingers, pan with them). */
export class TouchTracker {
  private readonly fingers = new Set<number>();

  private pinch: { dist: number; mid: CanvasPoint; start: ViewTransform } | null = null;

  constructor(private readonly controller: PhotoPixelateController) {}

  measure(view: View | null): void {
    measureOrigin(view, this.controller);
  }

  private twoFingers(e: GestureResponderEvent): { dist: number; mid: CanvasPoint } | null {
    const ts = e.nativeEvent.touches;
    if (!ts || ts.length < 2) return null;
    const [a, b] = [ts[0], ts[1]];
    const o = this.controller.origin;
    return {
      dist: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
      mid: { x: (a.pageX + b.pageX) / 2 - o.x, y: (a.pageY + b.pageY) / 2 - o.y },
    };
  }

  down(e: GestureResponderEvent, view: View | null): void {
    if (this.fingers.size === 0) this.measure(view);
    for (const t of changedTouches(e)) {
      const id = Number(t.identifier ?? 0);
      if (this.fingers.has(id)) continue;
      this.fingers.add(id);
      this.controller.pointerDown(id, this.controller.toCanvas(t.pageX, t.pageY));
    }
    const two = this.twoFingers(e);
    // Moves divide by this distance, so two fingers on the same spot start no pinch.
    if (two && two.dist > 0) this.pinch = { ...two, start: this.controller.transform };
  }

  move(e: GestureResponderEvent): void {
    const p = this.pinch;
    const two = this.twoFingers(e);
    if (p && two) {
      // Reckoned from the pinch's start, not the last move: fingers going from 100 to 150 apart
      // give 1.5, and steps don't pile up.
      const zoomed = zoomAbout(p.start, two.dist / p.dist, p.mid.x, p.mid.y);
      this.controller.setTransform({
        scale: zoomed.scale,
        tx: zoomed.tx + two.mid.x - p.mid.x,
        ty: zoomed.ty + two.mid.y - p.mid.y,
      });
      return;
    }
    for (const t of changedTouches(e)) {
      this.controller.pointerMove(Number(t.identifier ?? 0), this.controller.toCanvas(t.pageX, t.pageY));
    }
  }

  up(e: GestureResponderEvent): void {
    for (const t of changedTouches(e)) {
      const id = Number(t.identifier ?? 0);
      // A finger that down never recorded is not reported.
      if (!this.fingers.delete(id)) continue;
      this.controller.pointerUp(id);
    }
    if ((e.nativeEvent.touches?.length ?? 0) < 2) this.pinch = null;
  }

  cancel(): void {
    for (const id of this.fingers) this.controller.pointerCancel(id);
    this.fingers.clear();
    this.pinch = null;
  }
}
