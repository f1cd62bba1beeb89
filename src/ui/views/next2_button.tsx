import { Assets } from '../res/assets';
import styles from './next2_button.module.css';
import { SvgPicture } from './svg_picture';

interface Props {
  onTap: () => void;
  disabled?: boolean;
  size?: number;
  back?: boolean;
}

/** A round orange step button with a white chevron; faded and inert while disabled. */
export function Next2Button({ onTap, disabled = false, size = 59, back = false }: Props) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: size, height: size }}
      disabled={disabled}
      onClick={onTap}
      aria-label={back ? 'Назад' : 'Далее'}
    >
      <SvgPicture
        image={Assets.icons.forwordArrow}
        height={size * 0.45}
        tint="#fff"
        style={back ? { transform: 'rotate(180deg)' } : {}}
      />
    </button>
  );
}
