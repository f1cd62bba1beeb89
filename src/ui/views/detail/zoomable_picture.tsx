import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type Ref,
} from 'react';
import { NetworkImage } from '../cards/network_image';
import { UI } from '../ui';
import { PictureErrorIcon } from './picture_error_icon';
import { clampScale, zoomLimits, type Size, type ZoomLimits } from './zoom_limits';
import styles from './event_image_item.module.css';

/** Zoom relative to the contained picture (1 = the whole picture visible), with its pan offset. */
interface View {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

const AT_REST: View = { zoom: 1, x: 0, y: 0 };
const WHEEL_STEP = 0.0015;
/** One press of + or - zooms by this factor. */
export const KEY_ZOOM_FACTOR = 1.5;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 24;

/** What the viewer can ask of the page on show. */
export interface ZoomControl {
  zoomBy(factor: number): void;
}

/** The pan that keeps a zoomed picture over its frame. */
function clampPan(view: View, frame: Size): View {
  const spareX = (Math.max(view.zoom, 1) - 1) * (frame.width / 2);
  const spareY = (Math.max(view.zoom, 1) - 1) * (frame.height / 2);
  return {
    zoom: view.zoom,
    x: Math.min(Math.max(view.x, -spareX), spareX),
    y: Math.min(Math.max(view.y, -spareY), spareY),
  };
}

/** One page of the viewer: pinch, wheel and drag to look closer. */
export function ZoomablePicture({
  src,
  index,
  control,
}: {
  src: string;
  index: number;
  control?: Ref<ZoomControl>;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const [view, setView] = useState<View>(AT_REST);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; view: View } | undefined>(undefined);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const pressedAt = useRef({ x: 0, y: 0 });

  function limits(): { limits: ZoomLimits; frame: Size } | undefined {
    const element = frame.current;
    if (!element || !natural) return undefined;
    const size = { width: element.clientWidth, height: element.clientHeight };
    return { limits: zoomLimits(natural, size, index), frame: size };
  }

  /** Zoom in contained units, kept between the page's minimum and maximum scale. */
  function zoomTo(zoom: number, pan: { x: number; y: number }) {
    const current = limits();
    if (!current) return;
    const scale = clampScale(zoom * current.limits.initial, current.limits);
    setView(clampPan({ zoom: scale / current.limits.initial, x: pan.x, y: pan.y }, current.frame));
  }

  // The wheel listener below is attached once and reads the latest zoom through these.
  const zoomRef = useRef(zoomTo);
  const viewRef = useRef(view);
  useLayoutEffect(() => {
    zoomRef.current = zoomTo;
    viewRef.current = view;
  });

  useImperativeHandle(control, () => ({
    zoomBy: (factor: number) => zoomTo(viewRef.current.zoom * factor, viewRef.current),
  }));

  function toggleZoom() {
    setView(view.zoom > 1 ? AT_REST : { ...AT_REST, zoom: 2 });
  }

  // A wheel listener must be active (not passive) to keep the page from scrolling.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const now = viewRef.current;
      zoomRef.current(now.zoom * Math.exp(-e.deltaY * WHEEL_STEP), now);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  function spread(): number {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pressedAt.current = { x: e.clientX, y: e.clientY };
    if (pointers.current.size === 2 || view.zoom > 1)
      e.currentTarget.setPointerCapture(e.pointerId);
    gesture.current = { distance: spread(), view };
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = gesture.current;
    if (pointers.current.size >= 2 && start && start.distance > 0) {
      zoomTo(start.view.zoom * (spread() / start.distance), view);
    } else if (pointers.current.size === 1 && view.zoom > 1) {
      zoomTo(view.zoom, { x: view.x + e.clientX - last.x, y: view.y + e.clientY - last.y });
    }
  }

  function onPointerEnd(e: PointerEvent<HTMLDivElement>) {
    pointers.current.delete(e.pointerId);
    gesture.current = { distance: spread(), view };
  }

  // A double tap or double click zooms in, or back out; read from pointers so that a finger
  // and a mouse are told apart from a pinch the same way.
  function onPointerUp(e: PointerEvent<HTMLDivElement>) {
    onPointerEnd(e);
    if (pointers.current.size > 0) return;
    const tap = { at: e.timeStamp, x: e.clientX, y: e.clientY };
    const dragged =
      Math.hypot(tap.x - pressedAt.current.x, tap.y - pressedAt.current.y) > DOUBLE_TAP_SLOP;
    if (dragged) {
      lastTap.current = undefined;
      return;
    }
    const before = lastTap.current;
    const near = before && Math.hypot(tap.x - before.x, tap.y - before.y) < DOUBLE_TAP_SLOP;
    if (before && near && tap.at - before.at < DOUBLE_TAP_MS) {
      lastTap.current = undefined;
      toggleZoom();
    } else {
      lastTap.current = tap;
    }
  }

  return (
    <div
      ref={frame}
      className={styles.page}
      style={{ touchAction: view.zoom > 1 ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerEnd}
      data-zoom={view.zoom.toFixed(3)}
    >
      <div
        className={styles.zoomed}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
      >
        <NetworkImage
          src={src}
          fit="contain"
          lazy={false}
          whileLoading={UI.spinner}
          onFailure={
            <span className={styles.failed}>
              <PictureErrorIcon color="#bdbdbd" />
            </span>
          }
          onNaturalSize={setNatural}
        />
      </div>
    </div>
  );
}
