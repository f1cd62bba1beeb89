import { Next2Button } from './next2_button';
import styles from './back_and_forth_buttons.module.css';

interface Props {
  onBack: () => void;
  nextDisabled: boolean;
  onNext: () => void;
}

/** Back at the left end, next at the right; back is always enabled. */
export function BackAndForthButtons({ onBack, nextDisabled, onNext }: Props) {
  return (
    <div className={styles.row}>
      <Next2Button onTap={onBack} back />
      <Next2Button onTap={onNext} disabled={nextDisabled} />
    </div>
  );
}
