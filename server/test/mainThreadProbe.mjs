// Preloaded into a server under test: when the process ends, writes to PROBE_OUT what its main thread has loaded.
// The built-in JSON.stringify is kept from before anything else runs, to tell whether a polyfill replaced it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { isMainThread } from 'node:worker_threads';

const out = process.env.PROBE_OUT;
const stringify = JSON.stringify;
const loadedBy = createRequire(import.meta.url).cache;

if (isMainThread && out) {
  process.on('exit', () => {
    const packages = new Set();
    for (const file of Object.keys(loadedBy)) {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(file)?.[1];
      if (name) packages.add(name);
    }
    const report = {
      nativeStringify: JSON.stringify === stringify,
      // The PDF reader is an ES module, out of the CommonJS cache; it announces itself on the global object.
      pdfReader: 'pdfjsLib' in globalThis,
      packages: [...packages].sort(),
    };
    fs.writeFileSync(out, stringify(report));
  });
}
