/*
 * Covers start() in two ways. Two tests hand it fake steps as its second argument, so its
 * branching and order are seen without an install, a build or a server. The last one runs the
 * script itself in a child process, which also covers the command-line entry and its exit status.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './cli.mjs';
import { start } from './start.mjs';

const USAGE_HEAD = /^Usage \(at the repository root\): npm start -- \[options\]/;

test('--help prints the usage without installing, building or starting anything', async () => {
  let printed = '';
  // Returns a failing function for the named step, so the test fails only if start() calls it.
  const never = (step) => () => assert.fail(`${step} ran for --help`);
  const status = await start(['--port', '9000', '--help'], {
    install: never('install'),
    build: never('build'),
    run: never('run'),
    write: (text) => (printed += text),
  });
  assert.equal(status, 0);
  assert.match(printed, USAGE_HEAD);
  assert.doesNotMatch(printed, /\(in backoffice\/\)/);
});

test('other arguments install, build and then run the back office with them, in that order', async () => {
  const order = [];
  const status = await start(['--lan'], {
    install: () => order.push('install'),
    build: async () => order.push('build'),
    run: async (args) => {
      order.push(`run ${args.join(' ')}`);
      // Neither 0 nor 1, so the last check shows that start() passes on the status run resolved
      // to.
      return 3;
    },
    write: () => assert.fail('nothing printed'),
  });
  assert.deepEqual(order, ['install', 'build', 'run --lan']);
  assert.equal(status, 3);
});

test('`npm start -- --help` at the root prints the same usage and exits 0', () => {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--help'], { cwd: ROOT, encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stdout, USAGE_HEAD);
  assert.doesNotMatch(run.stdout, /Building the web app/);
});
