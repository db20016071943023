// A reporter for the browser roads that writes each road's outcome to a file, for the test command to name what
// failed or passed only on a retry once every phase has run.
import fs from 'node:fs';

export default class E2eOutcomes {
  constructor({ outputFile }) {
    this.outputFile = outputFile;
    this.errors = [];
  }

  onBegin(_config, suite) {
    this.root = suite;
  }

  /** An error outside any road: a failing set-up, a file that cannot be loaded. */
  onError(error) {
    this.errors.push(error.message ?? String(error));
  }

  onEnd() {
    const tests = (this.root?.allTests() ?? []).map((test) => {
      const blocks = [];
      for (let at = test.parent; at?.type === 'describe'; at = at.parent) blocks.unshift(at.title);
      return {
        file: test.location.file,
        name: [...blocks, test.title].join(' › '),
        outcome: test.outcome(),
        errors: test.results
          .filter((r) => r.status !== 'passed' && r.status !== 'skipped')
          .map((r) => r.error?.message ?? ''),
      };
    });
    fs.writeFileSync(this.outputFile, JSON.stringify({ tests, errors: this.errors }));
  }

  printsToStdio() {
    return false;
  }
}
