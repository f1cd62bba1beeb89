// Vite plugin: the built page preloads the font files the first screen draws with, so that
// they arrive during the splash instead of after the home screen's text is laid out.
import type { Plugin } from 'vite';

// Inter in the weights of the splash and home screens, Cyrillic and Latin: Russian text draws
// its spaces, digits and punctuation from the Latin subset. Weight 500 (the wizard's options)
// is fetched when a screen first needs it.
const FIRST_SCREEN_FONTS =
  /^assets\/inter-(?:cyrillic|latin)-(?:400|600|700)-normal-[\w-]+\.woff2$/;

export function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'lumidora-preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.keys(context.bundle ?? {})
          .filter((file) => FIRST_SCREEN_FONTS.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${file}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
