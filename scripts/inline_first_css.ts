// Vite plugin: the stylesheet of the first screen's code goes into the built page as a <style>,
// so no stylesheet request stands between the page and its first paint. The screens loaded
// later bring their own stylesheets, which the browser fetches without holding the page.
// The service allows that one inline style by its hash (server/http/security.ts).
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="\/(assets\/[^"]+\.css)"[^>]*>/g;

export function inlineFirstScreenCss(): Plugin {
  return {
    name: 'lumidora-inline-first-screen-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          // A closing tag inside would end the element early.
          if (/<\/style/i.test(css))
            throw new Error(`${file} cannot be inlined: it holds "</style"`);
          // Nothing else asks for the file: it would only be precached and never read.
          delete bundle[file];
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
