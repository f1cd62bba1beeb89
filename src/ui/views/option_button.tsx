import type { ReactNode } from 'react';
import { iconFromKey } from '../res/named_assets';
import styles from './option_button.module.css';
import { useScreenSize } from './responsive';
import { SvgPicture } from './svg_picture';

/** The screen width capped at 900, but never less than half the screen. */
export function optionButtonWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth, 900), screenWidth / 2);
}

const SELECTED_TINT = '#131313';
const UNSELECTED_TINT = 'var(--color-muted)';

interface Props {
  title: string;
  iconKey: string;
  selected: boolean;
  /** Without an action the card is inert. */
  onTap?: () => void;
  /** Shown instead of the key's icon when the key is empty. */
  selectedIcon?: ReactNode;
  unselectedIcon?: ReactNode;
  /** Shown under the card. */
  below?: ReactNode;
}

/** An answer card: icon on the left, title on the right; orange border and glow when selected. */
export function OptionButton({
  title,
  iconKey,
  selected,
  onTap,
  selectedIcon,
  unselectedIcon,
  below,
}: Props) {
  const screen = useScreenSize();
  const image = iconKey === '' ? undefined : iconFromKey(iconKey);
  const icon = image ? (
    <SvgPicture image={image} height={36} tint={selected ? SELECTED_TINT : UNSELECTED_TINT} />
  ) : iconKey === '' ? (
    selected ? (
      selectedIcon
    ) : (
      unselectedIcon
    )
  ) : undefined;
  const className = `${styles.card} ${selected ? styles.selected : ''}`;
  const content = (
    <>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.title}>{title}</span>
    </>
  );
  return (
    <div className={styles.outer} style={{ width: optionButtonWidth(screen.width) }}>
      {onTap ? (
        <button type="button" className={className} aria-pressed={selected} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={className}>{content}</div>
      )}
      {below}
    </div>
  );
}
