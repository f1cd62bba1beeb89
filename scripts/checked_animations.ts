// Vite plugin: our animation files (public/assets/animations) are read with the format's strict
// reader when the app is built, and shipped in the form it gives, which the player draws as it
// is: a fault in a file fails the build instead, and the first screen carries no reader.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { readAnimation } from '../src/ui/views/animation_format';

const FOLDER = 'assets/animations';
const FILE_NAME = /^[\w-]+\.json$/;

/** The file's text as the player reads it; an error names the file and what is wrong in it. */
export function checkedAnimation(text: string, file: string): string {
  try {
    return JSON.stringify(readAnimation(JSON.parse(text)));
  } catch (e) {
    throw new Error(`${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function checkedAnimations(): Plugin {
  let publicDir = '';
  const read = (name: string): string => {
    const file = `${FOLDER}/${name}`;
    return checkedAnimation(readFileSync(join(publicDir, file), 'utf8'), file);
  };
  return {
    name: 'lumidora-checked-animations',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        const name = path.slice(`/${FOLDER}/`.length);
        if (!path.startsWith(`/${FOLDER}/`) || !FILE_NAME.test(name)) return next();
        try {
          const body = read(name);
          response.setHeader('content-type', 'application/json');
          response.end(body);
        } catch (e) {
          next(e);
        }
      });
    },
    // Written over the copy of public/ that the build made before its own files.
    generateBundle() {
      const folder = join(publicDir, FOLDER);
      if (!existsSync(folder)) return;
      for (const name of readdirSync(folder)) {
        if (FILE_NAME.test(name))
          this.emitFile({ type: 'asset', fileName: `${FOLDER}/${name}`, source: read(name) });
      }
    },
  };
}
