// Vite plugin: the stylesheet of the first screen's code goes into the built page as a <style>,
// so no stylesheet request stands between the page and its first paint. The screens loaded
// later bring their own stylesheets, which the browser fetches without holding the page.
// The service allows that one inline style by its hash (server/http/security.ts).
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="\/(assets\/[^"]+\.css)"[^>]*>/g;

export function inlineFirstScreenCss(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'lumidora-inline-first-screen-css',
    apply: 'build',
    // Checked last: no chunk may still ask for a stylesheet that is now inside the page.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const asked = [...inlined].find((file) => chunk.code.includes(file));
          if (asked) throw new Error(`${chunk.fileName} still loads ${asked}, now inside the page`);
        }
      },
    },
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
          inlined.add(file);
          // Code loaded later that shares modules with the page's own would otherwise list this
          // stylesheet among what to fetch first (the dependency lists are written after the page).
          context.chunk?.viteMetadata?.importedCss.delete(file);
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
