import type { AssetGenImage } from '../res/assets';

interface Props {
  image: AssetGenImage;
  /** The same picture in fewer pixels: the browser takes the smallest that fills the drawn size. */
  smaller?: readonly AssetGenImage[];
  /** The drawn width, as the stylesheet sets it; needed with `smaller`. */
  sizes?: string;
  className?: string;
}

/**
 * A decorative bitmap from the asset catalogue. Its natural size goes on the element, so the
 * space is kept (in its aspect ratio) before the file arrives; the stylesheet sets the drawn size.
 */
export function AssetImage({ image, smaller = [], sizes, className }: Props) {
  const srcSet =
    smaller.length > 0
      ? [...smaller, image].map((file) => `${file.url} ${file.width}w`).join(', ')
      : undefined;
  return (
    <img
      className={className}
      src={image.url}
      srcSet={srcSet}
      sizes={srcSet === undefined ? undefined : sizes}
      width={image.width}
      height={image.height}
      alt=""
      draggable={false}
    />
  );
}
