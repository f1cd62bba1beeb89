import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBack } from '../../routing/use_back';
import { viewerTitle } from './zoom_limits';
import { KEY_ZOOM_FACTOR, ZoomablePicture, type ZoomControl } from './zoomable_picture';
import styles from './event_image_item.module.css';

function Chevron() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The full-screen picture viewer, drawn above the detail screen. */
export function EventImageItemView({
  pictures,
  initialIndex,
}: {
  pictures: readonly string[];
  initialIndex: number;
}) {
  const back = useBack();
  const [index, setIndex] = useState(initialIndex);
  const strip = useRef<HTMLDivElement>(null);
  const zooms = useRef<(ZoomControl | null)[]>([]);

  const close = () => back();

  useLayoutEffect(() => {
    const element = strip.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  function show(page: number) {
    const element = strip.current;
    if (!element || page < 0 || page >= pictures.length) return;
    element.scrollTo({ left: page * element.clientWidth });
  }

  // The keys work from the moment the viewer opens, wherever the focus is.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
      else if (e.key === 'ArrowRight') show(index + 1);
      else if (e.key === 'ArrowLeft') show(index - 1);
      else if (e.key === '+' || e.key === '=') zooms.current[index]?.zoomBy(KEY_ZOOM_FACTOR);
      else if (e.key === '-') zooms.current[index]?.zoomBy(1 / KEY_ZOOM_FACTOR);
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  function onScroll() {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== index && page >= 0 && page < pictures.length) setIndex(page);
  }

  return (
    <div className={styles.viewer} role="dialog" aria-modal="true" aria-label="Фотографии">
      <header className={styles.bar}>
        <button type="button" className={styles.close} onClick={close} aria-label="Закрыть">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6 6 18"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <h2 className={styles.title}>{viewerTitle(index, pictures.length)}</h2>
      </header>
      <div
        ref={strip}
        className={styles.strip}
        onScroll={onScroll}
        role="region"
        aria-label="Листать фотографии"
        tabIndex={0}
      >
        {pictures.map((src, i) => (
          <ZoomablePicture
            key={`${i}-${src}`}
            src={src}
            index={i}
            control={(c) => {
              zooms.current[i] = c;
            }}
          />
        ))}
      </div>
      {index > 0 ? (
        <button
          type="button"
          className={`${styles.step} ${styles.previous}`}
          onClick={() => show(index - 1)}
          aria-label="Предыдущее фото"
        >
          <Chevron />
        </button>
      ) : null}
      {index < pictures.length - 1 ? (
        <button
          type="button"
          className={`${styles.step} ${styles.next}`}
          onClick={() => show(index + 1)}
          aria-label="Следующее фото"
        >
          <Chevron />
        </button>
      ) : null}
    </div>
  );
}
