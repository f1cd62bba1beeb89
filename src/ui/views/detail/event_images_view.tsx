/*
 * Draws an event's pictures as pages on one track, shifted sideways by the current index plus the
 * offset of a drag in progress. The carousel object holds the index, and the pointer, key, focus,
 * hover and pause handlers call into it; a new index comes back through useObservable and redraws
 * the track. A press is kept in a ref until its movement tells a tap from a drag. A tap opens the
 * viewer with the carousel held, and a long enough sideways drag turns the page.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { DisplayTextHolder } from '../../../app/api/dto/display_text_holder';
import type { EventModel } from '../../../app/api/dto/event';
import type { TravelPicture } from '../../../app/api/dto/travel_picture';
import { services, useObservable } from '../../../app/core';
import { isPresent } from '../../../app/models/data_text';
import { AppRouter } from '../../../app/routing/app_router';
import { OverlayRoute } from '../../../app/routing/routes';
import { DistanceTextView } from '../cards/distance_text_view';
import { NetworkImage } from '../cards/network_image';
import { AfterFirstPaint } from '../after_first_paint';
import { useReducedMotion } from '../reduced_motion';
import { UI } from '../ui';
import { CarouselState, SLIDE_EASING, SLIDE_MS } from './carousel_state';
import { EventImageItemView } from './event_image_item_view';
import { PictureErrorIcon } from './picture_error_icon';
import { Shimmer } from './shimmer';
import styles from './event_images.module.css';

/**
 * In pixels, with the limit itself included: a drag of -40 turns the page, one of -39 slides back.
 */
const SWIPE_DISTANCE = 40;
/**
 * Movement up to this many pixels from the press still counts as a tap, so a slightly unsteady
 * finger opens the picture.
 */
const TAP_SLOP = 8;
const SWIPE_SETTLE_MS = 300;

/**
 * One press, from pointer down to up or cancel. `horizontal` stays undefined until the press
 * leaves the tap slop, and is then fixed for the rest of the press, so a vertical scroll cannot
 * turn into a swipe halfway.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dx: number;
  horizontal: boolean | undefined;
}

function TravelBadge({ picture }: { picture: TravelPicture | undefined }) {
  return (
    <div className={styles.badge}>
      {picture ? (
        <span className={styles.badgePlate}>
          <DistanceTextView
            holder={new DisplayTextHolder(picture.distanceText, picture.travelText)}
            compact={false}
          />
        </span>
      ) : (
        // An empty plate under the shimmer holds the plate's height at any text size.
        <span className={`${styles.badgePlate} ${styles.badgeWaiting}`}>
          <DistanceTextView holder={new DisplayTextHolder('', '')} compact={false} />
          <Shimmer className={styles.badgeShimmer} />
        </span>
      )}
    </div>
  );
}

/** The detail header: the event's pictures as a carousel, its travel badge and the dots. */
export function EventImagesView({
  event,
  height,
  travelPicture,
}: {
  event: EventModel;
  height: number;
  travelPicture: TravelPicture | undefined;
}) {
  const pictures = event.pictures ?? [];
  // The lazy initialiser makes one carousel per mounted view, so the page and the holds survive
  // re-renders.
  const [carousel] = useState(() => new CarouselState(pictures.length));
  const index = useObservable(carousel.index);
  const drag = useRef<Drag | undefined>(undefined);
  // Absent while no horizontal drag is in progress.
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  // Kept apart from the drag record, because the click arrives after pointer up has cleared that;
  // the next press resets it.
  const moved = useRef(false);
  const paused = useObservable(carousel.paused);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    carousel.start();
    return () => carousel.stop();
  }, [carousel]);

  // An effect of its own, so that a change of the motion setting reaches the carousel without
  // stopping and starting it.
  useEffect(() => carousel.setReducedMotion(reducedMotion), [carousel, reducedMotion]);

  // Moved on under the viewer, it would have hidden the picture that focus returns to.
  function openViewer(at: number) {
    carousel.hold('viewer');
    // The hold lasts until the promise from push resolves, and is released under the same name it
    // was taken with.
    void services()
      .find(AppRouter)
      .push(
        new OverlayRoute(() => <EventImageItemView pictures={pictures} initialIndex={at} />, true),
      )
      .then(() => carousel.release('viewer'));
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    if (!e.isPrimary) return;
    carousel.pointerDown();
    moved.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dx: 0,
      horizontal: undefined,
    };
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    // Moves of a second finger, or of a mouse with no press, have no matching record and are
    // ignored.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // The direction is decided once, at the first move past the slop. A move of 6 across and 6
    // down is about 8.5 away, and the tie counts as vertical; `moved` is set either way, so
    // neither direction ends as a tap.
    if (d.horizontal === undefined && Math.hypot(dx, dy) > TAP_SLOP) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      moved.current = true;
      // Capture keeps the moves and the final up coming here after the pointer leaves the
      // viewport.
      if (d.horizontal) e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    // No page before the first or after the last: the drag stops at the ends.
    const atStart = index === 0 && dx > 0;
    // With a single picture both ends apply at once, so the track does not move in either
    // direction.
    const atEnd = index === pictures.length - 1 && dx < 0;
    d.dx = atStart || atEnd ? 0 : dx;
    setDragOffset(d.dx);
  }

  function onPointerEnd(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    // A drag to the left has a negative dx and goes forward. At the ends dx was held at 0, so it
    // never reaches the threshold, and a cancelled vertical scroll fails the first test.
    if (d.horizontal && Math.abs(d.dx) >= SWIPE_DISTANCE) carousel.swipe(d.dx < 0 ? 1 : -1);
    // Clearing the offset also turns the transition back on, so the track glides from where the
    // finger left it.
    setDragOffset(undefined);
    carousel.pointerUp();
  }

  const duration = carousel.lastChange === 'auto' ? SLIDE_MS : SWIPE_SETTLE_MS;
  // The position in the key keeps it unique when the same address occurs twice. Pages out of view
  // are hidden from screen readers and skipped by Tab, so only the current one can be reached.
  const page = (src: string, i: number) => (
    <button
      key={`${i}-${src}`}
      type="button"
      className={styles.page}
      aria-label={`Фото ${i + 1} из ${pictures.length}`}
      aria-hidden={i !== index}
      tabIndex={i === index ? 0 : -1}
      onClick={() => {
        if (!moved.current) openViewer(i);
      }}
    >
      <NetworkImage
        src={src}
        lazy={i !== 0}
        whileLoading={UI.spinner}
        onFailure={
          <span className={styles.failed}>
            <PictureErrorIcon />
          </span>
        }
      />
    </button>
  );

  // The track moves by whole widths of itself plus the drag in pixels: at index 2 with a drag of
  // -30 it is shifted by -200% and a further -30px.
  return (
    <div className={styles.view} style={{ height }}>
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') carousel.swipe(1);
          else if (e.key === 'ArrowLeft') carousel.swipe(-1);
        }}
        onFocus={() => carousel.hold('focus')}
        onBlur={(e) => {
          // Focus moving from one page to another stays inside and keeps the hold; when it leaves
          // the document relatedTarget is null, which is not contained, so the hold ends.
          if (!e.currentTarget.contains(e.relatedTarget)) carousel.release('focus');
        }}
        onPointerEnter={(e) => {
          // A touch fires pointer enter as well, but only a mouse can rest over the pictures, so
          // only a mouse takes the hold.
          if (e.pointerType === 'mouse') carousel.hold('hover');
        }}
        onPointerLeave={() => carousel.release('hover')}
        role="region"
        aria-roledescription="carousel"
        aria-label="Фотографии события"
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(calc(${-index * 100}% + ${dragOffset ?? 0}px))`,
            transition:
              dragOffset !== undefined ? 'none' : `transform ${duration}ms ${SLIDE_EASING}`,
          }}
        >
          {pictures.slice(0, 1).map(page)}
          {/* The pages out of view follow the first paint: a picture each, loaded and drawn
              off screen, which the first frame of the event need not wait for. */}
          <AfterFirstPaint>{pictures.slice(1).map((src, i) => page(src, i + 1))}</AfterFirstPaint>
        </div>
      </div>
      {carousel.advances && !reducedMotion ? (
        <button
          type="button"
          className={styles.pause}
          onClick={() => carousel.setPaused(!paused)}
          aria-label={paused ? 'Листать фотографии' : 'Остановить фотографии'}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <path
              d={paused ? 'M4 2.5v11l9-5.5z' : 'M4 2.5h3v11H4zM9 2.5h3v11H9z'}
              fill="currentColor"
            />
          </svg>
        </button>
      ) : null}
      {isPresent(event.travelText) ? <TravelBadge picture={travelPicture} /> : null}
      {pictures.length >= 2 ? (
        <div className={styles.dots} aria-hidden="true">
          {pictures.map((src, i) => (
            <span key={`${i}-${src}`} className={i === index ? styles.dotCurrent : styles.dot} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
