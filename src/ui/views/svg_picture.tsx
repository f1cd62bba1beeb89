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

/** A vector picture from the asset catalogue; decorative, so hidden from assistive technology. */
export function SvgPicture({ image, width, height, tint, className, style }: Props) {
  const box = size(image, width, height);
  if (tint === undefined) {
    return (
      <img
        src={image.url}
        alt=""
        aria-hidden="true"
        draggable={false}
        className={className}
        style={{ ...box, ...style }}
      />
    );
  }
  const mask = `url("${image.url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        ...box,
        backgroundColor: tint,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
