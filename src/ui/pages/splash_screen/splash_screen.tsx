import { Assets } from '../../res/assets';
import { useScreenState } from '../../routing/use_screen_state';
import { AnimationPlayer } from '../../views/animation_player';
import { AssetImage } from '../../views/asset_image';
import './splash_first_paint.css';
import { SplashState } from './splash_state';

/** The clock's drawn width, as the stylesheet sets it: the browser picks the file for it. */
const CLOCK_SIZE = 'min(40vw, 180px)';

/** The brand on orange while the app gets ready. */
export function SplashScreen() {
  useScreenState(SplashState, {});
  const { clock, clockSmall } = Assets.appIcon;
  return (
    <div className="brand-splash">
      <AssetImage className="brand-clock" image={clock} smaller={[clockSmall]} sizes={CLOCK_SIZE} />
      <AnimationPlayer
        animation={Assets.animations.mergingWord2}
        width="var(--brand-word-width)"
        label="Lumidora"
      />
    </div>
  );
}
