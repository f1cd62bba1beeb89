// Vite's dynamic imports in the build call this (scripts/chunk_preload_helper.ts puts it in
// place of Vite's own helper): a lazily loaded chunk's stylesheets load and its scripts are
// preloaded alongside it, each file once; the chunk runs once its stylesheets are in.

/** Each file asked for: its stylesheet's load while it lasts, then nothing more to wait for. */
const seen: Record<string, Promise<void> | undefined> = {};
/** Stylesheets whose load failed: the next try replaces the failed link, keeping its place. */
const failed: Record<string, HTMLLinkElement> = {};

function linked(href: string, css: boolean): boolean {
  for (const link of document.getElementsByTagName('link'))
    if (link.href === href && (!css || link.rel === 'stylesheet')) return true;
  return false;
}

function preload(href: string): Promise<void> | undefined {
  const css = new URL(href).pathname.endsWith('.css');
  const failedLink = failed[href];
  if (!failedLink && linked(href, css)) return;
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  if (!css) link.as = 'script';
  link.crossOrigin = '';
  link.href = href;
  delete failed[href];
  if (failedLink?.isConnected) failedLink.replaceWith(link);
  else document.head.append(link);
  if (!css) return;
  return new Promise((resolve, reject) => {
    link.onload = () => resolve();
    link.onerror = () => {
      failed[href] = link;
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  });
}

function preloadOnce(href: string): Promise<void> | undefined {
  if (href in seen) return seen[href];
  const loading = preload(href)?.then(
    () => {
      seen[href] = undefined;
    },
    (error: unknown) => {
      delete seen[href];
      throw error;
    },
  );
  seen[href] = loading;
  return loading;
}

/** Loads `deps` (paths under the app's base) with the chunk `load` imports; a failed one fails the import. */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  return Promise.all(
    (deps ?? []).map((dep) =>
      preloadOnce(new URL(import.meta.env.BASE_URL + dep, location.href).href),
    ),
  ).then(load);
}
