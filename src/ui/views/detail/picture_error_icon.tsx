/** Shown in place of a picture that could not be loaded. */
export function PictureErrorIcon({ color = '#9e9e9e' }: { color?: string }) {
  // The shapes are all drawn in currentColor, so the one colour set on the svg tints the frame,
  // the hills and the slash together; the role and label present them as a single image.
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 24 24"
      role="img"
      aria-label="Не удалось загрузить фото"
      style={{ color }}
    >
      <rect
        x="3"
        y="4"
        width="18"
        height="16"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <path
        d="m3 16 5-5 4 4 3-3 6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M4 3 20 21" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
