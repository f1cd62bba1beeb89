import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationAsset } from '../res/assets';
import { keyframesOf, type AnimationData, type AnimationShape } from './animation_format';

// The format is described in animation_format.ts; the build checks every file against it and
// ships it in the form read (scripts/checked_animations.ts), which is drawn here as it is.

const loaded = new Map<string, Promise<AnimationData | undefined>>();

function load(url: string): Promise<AnimationData | undefined> {
  let pending = loaded.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((response) => (response.ok ? (response.json() as Promise<AnimationData>) : undefined))
      .catch(() => undefined);
    loaded.set(url, pending);
  }
  return pending;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function Shape({
  shape,
  duration,
  still,
}: {
  shape: AnimationShape;
  duration: number;
  still: number;
}) {
  const ref = useRef<SVGElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || shape.frames.length === 0 || typeof element.animate !== 'function') return;
    const animation = element.animate(keyframesOf(shape), { duration, iterations: Infinity });
    if (prefersReducedMotion()) {
      animation.pause();
      animation.currentTime = still * duration;
    }
    return () => animation.cancel();
  }, [shape, duration, still]);
  const style: CSSProperties = {
    transformBox: 'view-box',
    transformOrigin: `${shape.origin[0]}px ${shape.origin[1]}px`,
  };
  return createElement(shape.kind, { ref, ...shape.attrs, style }, shape.text);
}

interface Props {
  animation: AnimationAsset;
  /** Width in logical pixels (or any CSS length); the height follows the drawing. */
  width: number | string;
  /** What the animation says to assistive technology; without one it is decorative. */
  label?: string;
  className?: string;
}

/** Plays one of our animation files in a loop; while it loads the space stays empty. */
export function AnimationPlayer({ animation, width, label, className }: Props) {
  const [data, setData] = useState<AnimationData | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void load(animation.url).then((d) => {
      if (live) setData(d);
    });
    return () => {
      live = false;
    };
  }, [animation.url]);
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  if (!data)
    return (
      <span
        className={className}
        style={{ display: 'block', width, aspectRatio: `${animation.width} / ${animation.height}` }}
        {...a11y}
      />
    );
  return (
    <svg
      className={className}
      viewBox={`0 0 ${data.width} ${data.height}`}
      style={{ display: 'block', width, height: 'auto', overflow: 'visible' }}
      {...a11y}
    >
      {data.shapes.map((shape, i) => (
        <Shape key={i} shape={shape} duration={data.duration} still={data.still} />
      ))}
    </svg>
  );
}
