import { Assets } from '../../res/assets';
import { useScreenState } from '../../routing/use_screen_state';
import { AnimationPlayer } from '../../views/animation_player';
import styles from './splash_screen.module.css';
import { SplashState } from './splash_state';

/** The brand on orange while the app gets ready. */
export function SplashScreen() {
  useScreenState(SplashState, {});
  const clock = Assets.appIcon.clock;
  return (
    <div className={styles.splash}>
      <img
        className={styles.clock}
        src={clock.url}
        width={clock.width}
        height={clock.height}
        alt=""
      />
      <AnimationPlayer
        animation={Assets.animations.mergingWord2}
        width="min(72vw, 320px)"
        label="Lumidora"
      />
    </div>
  );
}
