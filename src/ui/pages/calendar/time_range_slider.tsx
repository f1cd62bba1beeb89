import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { LocalTimeRange } from '../../../app/models/local_time_range';
import { sliderToTimeRange, timeRangeToSlider } from '../../../app/services/calendar_window';
import styles from './time_range_slider.module.css';
import {
  RANGE_MAX,
  RANGE_MIN,
  RANGE_STEP,
  TICKS,
  fractionOf,
  moveHandle,
  nearerHandle,
  valueAt,
  type Handle,
  type RangeValues,
} from './time_range_slider_logic';

interface Props {
  window: LocalTimeRange;
  /** Given but not used: the window alone decides where the handles stand. */
  tillMorning: boolean;
  onDragging: (handle: Handle, lower: number, upper: number) => void;
}

const HANDLE_LABELS = ['Начало', 'Конец'] as const;
// The Latin capital C, as the handle has always shown.
const HANDLE_MARKS = ['C', 'До'] as const;

function timeText(value: number): string {
  return sliderToTimeRange(value, value).from.toString();
}

/** Two handles over 07:00 to next-day 01:00 in half hours, never closer than two hours. */
export function TimeRangeSlider({ window, onDragging }: Props) {
  const track = useRef<HTMLDivElement>(null);
  const dragged = useRef<Handle | undefined>(undefined);
  const values: RangeValues = timeRangeToSlider(window);

  const report = (handle: Handle, next: RangeValues) => {
    if (next[0] !== values[0] || next[1] !== values[1]) onDragging(handle, next[0], next[1]);
  };

  const valueAtPointer = (event: PointerEvent): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return RANGE_MIN;
    return valueAt((event.clientX - box.left) / box.width);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const target = valueAtPointer(event);
    const onHandle =
      event.target instanceof Element
        ? event.target.closest('[data-handle]')?.getAttribute('data-handle')
        : undefined;
    const handle: Handle =
      onHandle === '0' ? 0 : onHandle === '1' ? 1 : nearerHandle(values, target);
    dragged.current = handle;
    event.currentTarget.setPointerCapture(event.pointerId);
    if (onHandle === undefined || onHandle === null)
      report(handle, moveHandle(values, handle, target));
    const thumb = track.current?.querySelector<HTMLElement>(`[data-handle="${handle}"]`);
    thumb?.focus({ preventScroll: true });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const handle = dragged.current;
    if (handle === undefined) return;
    report(handle, moveHandle(values, handle, valueAtPointer(event)));
  };

  const endDrag = () => {
    dragged.current = undefined;
  };

  const onKeyDown = (handle: Handle) => (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowLeft: -RANGE_STEP,
      ArrowDown: -RANGE_STEP,
      ArrowRight: RANGE_STEP,
      ArrowUp: RANGE_STEP,
      PageDown: -2 * RANGE_STEP,
      PageUp: 2 * RANGE_STEP,
      Home: -Infinity,
      End: Infinity,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const target = Number.isFinite(step) ? values[handle] + step : step < 0 ? RANGE_MIN : RANGE_MAX;
    report(handle, moveHandle(values, handle, target));
  };

  const [lower, upper] = values;
  return (
    <div className={styles.slider}>
      <div
        ref={track}
        className={styles.track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div className={styles.rail} />
        <div
          className={styles.active}
          style={{
            left: `${fractionOf(lower) * 100}%`,
            right: `${(1 - fractionOf(upper)) * 100}%`,
          }}
        />
        {([0, 1] as const).map((handle) => (
          <div
            key={handle}
            data-handle={handle}
            role="slider"
            tabIndex={0}
            className={styles.handle}
            style={{ left: `${fractionOf(values[handle]) * 100}%` }}
            aria-label={HANDLE_LABELS[handle]}
            aria-valuemin={RANGE_MIN}
            aria-valuemax={RANGE_MAX}
            aria-valuenow={values[handle]}
            aria-valuetext={timeText(values[handle])}
            onKeyDown={onKeyDown(handle)}
          >
            {HANDLE_MARKS[handle]}
          </div>
        ))}
      </div>
      <div className={styles.ticks} aria-hidden="true">
        {TICKS.map((tick, i) => (
          <span key={i} className={`${styles.tick} ${tick.long ? styles.long : ''}`}>
            {tick.label !== undefined && <span className={styles.tickLabel}>{tick.label}</span>}
          </span>
        ))}
      </div>
    </div>
  );
}
