import { useEffect, useId, useState, type CSSProperties } from 'react';
import { Assets } from '../res/assets';
import { formatTime } from './trip_time_format';
import styles from './trip_time_slider.module.css';

const MIN = 10;
const MAX = 120;
const STEP = 10;
const THUMB_WIDTH = 48;

interface Props {
  /** Read once, when the control is created; later values do not move the handle. */
  initialValue: number;
  onChange: (minutes: number) => void;
  /** Horizontal indent of the title. */
  indent?: number | string;
}

/** "Ехать не более": how long the trip may take, 10 minutes to 2 hours. */
export function TripTimeSlider({ initialValue, onChange, indent = 0 }: Props) {
  const id = useId();
  const [value, setValue] = useState(initialValue);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    if (!dragging) return;
    const stop = () => setDragging(false);
    window.addEventListener('pointerup', stop);
    window.addEventListener('pointercancel', stop);
    return () => {
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
    };
  }, [dragging]);

  const fraction = (value - MIN) / (MAX - MIN);
  const trackStyle: CSSProperties & Record<`--${string}`, string | number> = {
    '--fraction': fraction,
    '--thumb-width': `${THUMB_WIDTH}px`,
    '--car': `url("${Assets.icons.carIcon.url}")`,
  };
  const text = formatTime(value);
  return (
    <div className={styles.slider}>
      <p className={styles.title} id={`${id}-title`} style={{ paddingInline: indent }}>
        Ехать не более
      </p>
      <div className={styles.area} style={trackStyle}>
        <output className={styles.tooltip} htmlFor={id}>
          {text}
        </output>
        <input
          id={id}
          className={styles.input}
          type="range"
          min={MIN}
          max={MAX}
          step={STEP}
          value={value}
          aria-labelledby={`${id}-title`}
          aria-valuetext={text}
          onPointerDown={() => setDragging(true)}
          onChange={(event) => {
            const minutes = Math.trunc(Number(event.currentTarget.value));
            setValue(minutes);
            onChange(minutes);
          }}
        />
        {dragging && (
          <div className={styles.labels} aria-hidden="true">
            <span className={styles.minLabel}>10 мин</span>
            <span className={styles.maxLabel}>2 ч</span>
          </div>
        )}
      </div>
    </div>
  );
}
