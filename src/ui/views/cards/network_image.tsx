import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { watchOnScreen } from '../in_view';
import { pictureArrived, pictureHeld } from '../pictures_held';
import styles from './network_image.module.css';

type Status = 'loading' | 'loaded' | 'failed';

interface NetworkImageProps {
  readonly src: string;
  readonly fit?: 'cover' | 'contain';
  /** Drawn while the picture loads; an empty area by default. */
  readonly whileLoading?: ReactNode;
  /** Drawn when the picture cannot be loaded; an empty area by default. */
  readonly onFailure?: ReactNode;
  readonly lazy?: boolean;
  readonly className?: string;
  readonly onNaturalSize?: (size: { width: number; height: number }) => void;
}

/** A picture from the network through the browser's image cache, shown once it has loaded. */
export function NetworkImage({
  src,
  fit = 'cover',
  whileLoading,
  onFailure,
  lazy = true,
  className,
  onNaturalSize,
}: NetworkImageProps) {
  // Keyed by address, so a new address starts out loading again, unless it came before.
  const arrived = (): Status => (pictureHeld(src) ? 'loaded' : 'loading');
  const [state, setState] = useState<{ src: string; status: Status }>(() => ({
    src,
    status: arrived(),
  }));
  const status: Status = state.src === src ? state.status : arrived();
  const image = useRef<HTMLImageElement>(null);
  const loaded = () =>
    setState((now) =>
      now.src === src && now.status === 'loaded' ? now : { src, status: 'loaded' },
    );
  // A picture the browser already holds (the card before showed it) is there in the first
  // frame, with no spinner and no fade; its load event still follows.
  useLayoutEffect(() => {
    const img = image.current;
    if (status === 'loading' && img?.complete && img.naturalWidth > 0) loaded();
  });
  // A lazy picture's spinner turns only while the picture is on screen: off screen the
  // browser has not asked for it yet, and every turn would wake the page for nobody.
  const waiting = status === 'loading' && whileLoading !== undefined;
  const frame = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(!lazy);
  useEffect(() => {
    const element = frame.current;
    if (!lazy || !waiting || !element) return;
    return watchOnScreen(element, setOnScreen);
  }, [lazy, waiting]);

  const picture =
    status === 'failed' ? (
      onFailure
    ) : (
      <img
        key={src}
        ref={image}
        src={src}
        alt=""
        draggable={false}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        className={styles.image}
        style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
        onLoad={(e) => {
          pictureArrived(src);
          loaded();
          onNaturalSize?.({
            width: e.currentTarget.naturalWidth,
            height: e.currentTarget.naturalHeight,
          });
        }}
        onError={() => setState({ src, status: 'failed' })}
      />
    );
  // With nothing to draw over it or in its place, the picture needs no frame: one element
  // less to make and lay out in every card of a list.
  if (whileLoading === undefined && onFailure === undefined && className === undefined)
    return picture ?? null;
  return (
    <div ref={frame} className={[styles.frame, className].filter(Boolean).join(' ')}>
      {picture}
      {waiting && onScreen ? <div className={styles.overlay}>{whileLoading}</div> : null}
    </div>
  );
}
