import { Assets } from '../res/assets';
import { AnimationPlayer } from './animation_player';
import { LumidoraTitle } from './lumidora_title';
import { isSmallScreen, type ScreenSize } from './responsive';
import { spinner } from './spinner';
import styles from './ui.module.css';

/** A soft orange glow around a selected card. */
const orangeBoxShadow = '0 0 10px 1px rgba(236, 92, 42, 0.35)';

const divider = <hr className={styles.divider} />;
const divider2 = <hr className={styles.divider2} />;

/** The brand's loading state: the clock animation with the product name under it. */
function clockSpinner(screen: ScreenSize) {
  return (
    <div className={styles.clockSpinner} role="status" aria-label="Загрузка">
      <AnimationPlayer animation={Assets.animations.clockOrangeBg} width={screen.width / 1.8} />
      <LumidoraTitle big />
    </div>
  );
}

export const UI = {
  isSmallScreen,
  spinner,
  clockSpinner,
  divider,
  divider2,
  orangeBoxShadow,
};
