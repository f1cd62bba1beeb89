// npm start: install what is missing, build the app, then serve it with the reference service.
import { ensureModules, root, run } from './ensure.mjs';

ensureModules();
run('npm', ['run', 'build']);
run(process.execPath, ['--harmony-json-parse-with-source', '--import', 'tsx', 'server/server.ts'], {
  cwd: root,
});
