// Prints every installed package whose declared Node.js range leaves out the Node.js running now. It only reports:
// a declared range can be wrong either way, and the tests are what prove a package works.
import fs from 'node:fs';
import semver from 'semver';

const lock = JSON.parse(fs.readFileSync('package-lock.json', 'utf8'));
const outside = [];
for (const [where, entry] of Object.entries(lock.packages ?? {})) {
  const range = entry.engines?.node;
  if (!where || !range || !fs.existsSync(where)) continue;
  if (semver.validRange(range) && !semver.satisfies(process.versions.node, range, { includePrerelease: true })) {
    const name = where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length);
    outside.push({ name, version: entry.version, range, use: entry.dev ? 'tests and build' : 'run time', where });
  }
}

if (outside.length === 0) {
  console.log(`Every installed package declares support for Node.js ${process.versions.node}.`);
} else {
  console.log(`Packages whose declared Node.js range leaves out ${process.versions.node}:`);
  for (const p of outside) {
    const nested = p.where.lastIndexOf('/node_modules/');
    const via =
      nested > 0
        ? p.where
            .slice(0, nested)
            .replace(/^node_modules\//, '')
            .replaceAll('/node_modules/', ' > ')
        : '';
    console.log(`  ${p.name}@${p.version} (node ${p.range}; ${p.use}${via ? `; under ${via}` : ''})`);
  }
}
