import type { CSSProperties } from 'react';
import type { SvgGenImage } from '../res/assets';

interface Props {
  image: SvgGenImage;
  /** Scaled to fit this width or height (the other follows the picture's aspect ratio). */
  width?: number;
  height?: number;
  /** Draws the picture's shape in this colour instead of its own colours. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
}

function size(
  image: SvgGenImage,
  width?: number,
  height?: number,
): { width: number; height: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * image.height) / image.width };
  if (height !== undefined) return { width: (height * image.width) / image.height, height };
  return { width: image.width, height: image.height };
}

/**
 * A vector picture from the asset catalogue; decorative, so hidden from assistive technology.
 * Drawn as a box's background (or mask, when tinted) rather than an image element: a card of a
 * long list makes one with each card, and an image element starts a load of its own.
 */
export function SvgPicture({ image, width, height, tint, className, style }: Props) {
  const box = size(image, width, height);
  const picture = `url("${image.url}") center / contain no-repeat`;
  const drawing: CSSProperties =
    tint === undefined
      ? { background: picture }
      : { backgroundColor: tint, mask: picture, WebkitMask: picture };
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{ display: 'inline-block', flex: 'none', ...box, ...drawing, ...style }}
    />
  );
}
