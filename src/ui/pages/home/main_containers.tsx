import { Assets } from '../../res/assets';
import { SvgPicture } from '../../views/svg_picture';
import styles from './main_containers.module.css';

interface Props {
  title: string;
  hint: string;
  /** Empty while the answer is not given. */
  value: string;
  onTap: () => void;
}

/** A home answer card: title and hint on its top border, the answer inside, orange once given. */
export function MainContainers({ title, hint, value, onTap }: Props) {
  const given = value !== '';
  return (
    <button type="button" className={`${styles.card} ${given ? styles.given : ''}`} onClick={onTap}>
      <span className={styles.legend}>
        <span className={styles.title}>{title}</span>
        <span className={styles.hint}>{hint}</span>
      </span>
      <span className={`${styles.value} ${given ? '' : styles.empty}`}>
        {given ? value : 'Не выбрано'}
      </span>
      <SvgPicture image={Assets.icons.right} height={22} tint="#EC5C2A" />
    </button>
  );
}
