import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { TravelPictureData } from '../../../app/api/dto/travel_picture';
import { services } from '../../../app/core';
import { isPresent } from '../../../app/models/data_text';
import { ScreenMetrics } from '../../../app/platform/screen_metrics';
import { Assets } from '../../res/assets';
import { travelIcon } from '../../res/named_assets';
import { useRootFontSize } from '../root_font_size';
import { viewportSize } from '../viewport';
import { SvgPicture } from '../svg_picture';
import { Shimmer } from './shimmer';
import {
  ARROW_TOP,
  BLOCK_ROW_HEIGHT,
  LABEL_LINE_REM,
  LABEL_TEXT_REM,
  layoutTravelTime,
  travelBlockColor,
  type IconBox,
  type TravelTimeInput,
} from './travel_time_layout';
import styles from './travel_time.module.css';

const ARROW_HEAD = 10;

/** One block as a double-headed arrow. */
export function ArrowContainer({ width, color }: { width: number; color: string }) {
  return (
    <span className={styles.arrow} style={{ width }}>
      <span
        className={styles.bar}
        style={{ width: Math.max(width - ARROW_HEAD, 0), background: color }}
      />
      <SvgPicture
        image={Assets.icons.triangle}
        width={ARROW_HEAD}
        tint={color}
        className={styles.headStart}
      />
      <SvgPicture
        image={Assets.icons.triangle}
        width={ARROW_HEAD}
        tint={color}
        className={styles.headEnd}
      />
    </span>
  );
}

function TimelineIcon({ box }: { box: IconBox }) {
  const image = travelIcon(box.type);
  if (!image) return null;
  return (
    <span
      className={styles.iconBox}
      style={{ left: box.left, width: box.width, height: box.boxHeight }}
    >
      <SvgPicture image={image} height={box.iconHeight} />
    </span>
  );
}

/** The timeline's geometry at the reader's text size. */
function layoutAt(input: TravelTimeInput, width: number, rem: number) {
  const metrics = services().find(ScreenMetrics);
  const labelFont = { fontFamily: 'Inter', fontSizePx: LABEL_TEXT_REM * rem };
  return layoutTravelTime(input, width, {
    widths: input.labels.map((label) => metrics.textWidth(label, labelFont)),
    lineHeight: LABEL_LINE_REM * rem,
  });
}

/**
 * A picture with the most points one has (the window's ends, leaving, arriving, the event's
 * start and end), all on the way: laid out, it takes the space a picture still to come will.
 */
const PICTURE_TO_COME: TravelTimeInput = {
  labels: Array<string>(6).fill('00:00'),
  iconTypes: Array<string>(5).fill('travel'),
  blocks: [],
  window: [],
};

/** The width a timeline was last measured at, with the window's width and the text size then. */
let lastLaidOut: { width: number; windowWidth: number; rem: number } | undefined;

/**
 * The width to draw at before the frame's layout has measured the view: the last one laid
 * out under the same window width and text size, else the window's (a phone's page spans
 * it; as last read, since asked of the window inside a render it lays out the whole page
 * drawn so far). Drawn so in the screen's first render, the timeline needs no second render and layout
 * in the frame that shows it; a guess the layout does not confirm is redrawn before that
 * frame is painted.
 */
function expectedWidth(rem: number): number {
  const windowWidth = viewportSize().width;
  const last = lastLaidOut;
  return last && last.windowWidth === windowWidth && last.rem === rem ? last.width : windowWidth;
}

/**
 * The travel picture as a timeline, laid out from the width the view is given. Until the
 * picture is in, the view keeps the space the timeline will take at that width and text
 * size, so that what follows does not move when it arrives.
 */
export function NewTravelTimeView({ picture }: { picture: TravelPictureData | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const rem = useRootFontSize();
  const [width, setWidth] = useState(() => expectedWidth(rem));
  const remNow = useRef(rem);
  useLayoutEffect(() => {
    remNow.current = rem;
  }, [rem]);

  // The size is read when the browser lays the screen out, not forced ahead of it, and the
  // timeline is drawn before that frame is painted. A turned phone or a resized window gives
  // it a new width to fill; a hidden screen gives none, and the drawn timeline stays as it is.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const laidOut = entry?.contentRect.width ?? 0;
      if (laidOut <= 0) return;
      lastLaidOut = { width: laidOut, windowWidth: viewportSize().width, rem: remNow.current };
      flushSync(() => setWidth(laidOut));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className={styles.measure}>
      {picture ? (
        <Timeline picture={picture} width={width} rem={rem} />
      ) : (
        <Shimmer
          className={styles.placeholder}
          style={{
            height: layoutAt(PICTURE_TO_COME, width, rem).labelRowHeight + BLOCK_ROW_HEIGHT,
          }}
        />
      )}
    </div>
  );
}

function Timeline({
  picture,
  width,
  rem,
}: {
  picture: TravelPictureData;
  width: number;
  rem: number;
}) {
  const layout = layoutAt(
    {
      labels: picture.points.label,
      iconTypes: picture.icons.type,
      blocks: picture.blocksLocations,
      window: picture.windowLine.location,
    },
    width,
    rem,
  );
  const message = picture.info.message;

  return (
    <div className={styles.view} style={{ width }}>
      <div
        className={styles.labels}
        style={{ width: layout.rowWidth, height: layout.labelRowHeight }}
      >
        {layout.labels.map((label, i) => (
          <span
            key={`label-${i}`}
            className={styles.label}
            style={{
              left: label.left,
              top: layout.labelTops[i],
              width: label.width,
              textAlign: label.align,
            }}
          >
            {label.text}
          </span>
        ))}
        {layout.icons.map((icon, i) => (
          <TimelineIcon key={`icon-${i}`} box={icon} />
        ))}
      </div>
      <div
        className={styles.blocks}
        style={{ width: layout.timelineLength, height: BLOCK_ROW_HEIGHT }}
      >
        {layout.blocks.map((block, i) => (
          <span
            key={`block-${i}`}
            className={styles.block}
            style={{ left: block.left, top: ARROW_TOP }}
          >
            <ArrowContainer width={block.width} color={travelBlockColor(block.type)} />
          </span>
        ))}
        {layout.window ? (
          <span
            className={styles.window}
            style={{ left: layout.window.left, width: layout.window.width }}
          />
        ) : null}
      </div>
      {isPresent(message) ? (
        <p className={styles.warning}>
          <span className={styles.warningMark}>(!) </span>
          {message}
        </p>
      ) : null}
    </div>
  );
}
