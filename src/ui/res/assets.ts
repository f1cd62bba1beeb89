/** The address of a file under public/, wherever the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A vector picture; drawn scaled to a given width or height, optionally tinted. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    /** Natural size, which also gives the aspect ratio. */
    readonly width = 24,
    readonly height = 24,
  ) {}

  get url(): string {
    return assetUrl(this.path);
  }
}

/** A bitmap picture; drawn at a given width or used as an image source. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {}

  get url(): string {
    return assetUrl(this.path);
  }
}

/** An animation file in our own format (see animation_format.ts). */
export class AnimationAsset {
  constructor(
    readonly path: string,
    /** The drawing's view box, so that its space is kept while it loads. */
    readonly width: number,
    readonly height: number,
  ) {}

  get url(): string {
    return assetUrl(this.path);
  }
}

export const Assets = {
  icons: {
    backArrow: new SvgGenImage('assets/icons/back_arrow.svg'),
    forwordArrow: new SvgGenImage('assets/icons/forword_arrow.svg'),
    right: new SvgGenImage('assets/icons/right.svg'),
    filter: new SvgGenImage('assets/icons/filter.svg'),
    shareIcon: new SvgGenImage('assets/icons/share_icon.svg'),
    triangle: new SvgGenImage('assets/icons/triangle.svg', 10, 10),
    home: new SvgGenImage('assets/icons/home.svg'),
    man: new SvgGenImage('assets/icons/man.svg'),
    money: new SvgGenImage('assets/icons/money.svg'),
    carIcon: new SvgGenImage('assets/icons/carIcon.svg', 48, 28),
    watch: new SvgGenImage('assets/icons/watch.svg'),
    location2: new SvgGenImage('assets/icons/location2.svg'),
    withWhom: {
      whomAlone: new SvgGenImage('assets/icons/with_whom/whom_alone.svg'),
    },
  },
  animations: {
    clockOrangeBg: new AnimationAsset('assets/animations/clock_orange_bg.json', 200, 200),
    mergingWord2: new AnimationAsset('assets/animations/merging_word2.json', 300, 84),
  },
  appIcon: {
    clock: new AssetGenImage('assets/app_icon/clock-384.webp', 384, 384),
    clockSmall: new AssetGenImage('assets/app_icon/clock-192.webp', 192, 192),
  },
  images: {
    one: new AssetGenImage('assets/images/one.webp', 720, 400),
  },
} as const;
