// `npm run demo`: builds the browser app when its inputs changed, then serves it from the
// sandbox and prints the address and the demo sign-ins.

import { runSandbox } from './main';
import { ensureWebBuild } from './web-build';

ensureWebBuild()
  .then((build) => runSandbox({ webRoot: build.dir }))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
