/*
 * Wraps shared catalogue drawings as ready-made components, so a screen writes `<AppIcons.car />`
 * without choosing a picture or a size.
 */
import { Assets } from '../res/assets';
import { SvgPicture } from './svg_picture';

const icons = Assets.icons;

/** The small icon set the screens share, each at its usual size. */
export const AppIcons = {
  home: () => <SvgPicture image={icons.home} height={30} />,
  man: () => <SvgPicture image={icons.man} />,
  manUnselected: () => <SvgPicture image={icons.man} height={28} />,
  // The tint is spread in only when given, so SvgPicture otherwise receives no `tint` prop at all.
  rub: ({ height = 15, tint }: { height?: number; tint?: string } = {}) => (
    <SvgPicture image={icons.money} height={height} {...(tint === undefined ? {} : { tint })} />
  ),
  car: () => <SvgPicture image={icons.carIcon} width={30} />,
  clock: () => <SvgPicture image={icons.watch} height={15} />,
  location2: () => <SvgPicture image={icons.location2} height={15} />,
};
