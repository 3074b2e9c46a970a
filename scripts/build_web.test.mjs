// The web build's driver: its steps in order into one folder, the first failure naming its step,
// and the one option parser every step shares.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildWeb, OPTIONS, STEPS } from './build_web.mjs';
import { parseOptions } from './cli.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

describe('buildWeb', () => {
  test('exports first, then copies the scanner wasm, declares the icon font, pre-renders, adds the manifest and the worker, and compresses last', () => {
    // Adding, renaming or moving a step must be matched here. Compression has to stay last because
    // it packs files as they are at that moment: a later change to index.html would leave its .br
    // and .gz copies stale.
    assert.deepEqual(
      STEPS.map((s) => s.name),
      ['export', 'scanner wasm', 'icon font face', 'pre-rendered role screen', 'web app manifest', 'service worker', 'compressed copies'],
    );
  });

  test('runs every step into the one folder, in order, and prints what each reports', async () => {
    const seen = [];
    const lines = [];
    // Step b reports an array and the others a string, which covers both forms: the array becomes
    // two printed lines, in order.
    const steps = ['a', 'b', 'c'].map((name) => ({ name, run: async (outDir) => (seen.push([name, outDir]), name === 'b' ? ['b1', 'b2'] : `${name} done`) }));
    await buildWeb('/tmp/out', { steps, log: (line) => lines.push(line) });
    assert.deepEqual(seen, [['a', '/tmp/out'], ['b', '/tmp/out'], ['c', '/tmp/out']]);
    assert.deepEqual(lines, ['a done', 'b1', 'b2', 'c done']);
  });

  test('stops at the first step that fails, naming it', async () => {
    const seen = [];
    // push returns the new length, 1, so `&& ''` turns the first step's report into an empty
    // string, which is not logged.
    const steps = [
      { name: 'first', run: () => seen.push('first') && '' },
      { name: 'broken', run: () => { throw new Error('no index.html'); } },
      { name: 'never', run: () => seen.push('never') },
    ];
    // assert.rejects tests the pattern against the error as a string, hence the leading "Error: "
    // before the step's name.
    await assert.rejects(buildWeb('/tmp/out', { steps, log: () => {} }), /^Error: broken: no index\.html$/);
    assert.deepEqual(seen, ['first']);
  });
});

describe('the option parser', () => {
  const cases = [
    ['no options', [], { out: 'dist' }],
    ['--out', ['--out', 'build'], { out: 'build' }],
    ['--out=', ['--out=build'], { out: 'build' }],
  ];
  for (const [what, args, values] of cases) {
    // parseArgs returns an object without a prototype, which strict deepEqual would tell apart
    // from a literal; spreading makes it an ordinary object.
    test(`reads ${what}`, () => assert.deepEqual({ ...parseOptions(OPTIONS, args) }, values));
  }
  const refused = [
    ['an unknown option', ['--outdir', 'x']],
    ['an option without its value', ['--out']],
    ['a stray argument', ['dist']],
  ];
  for (const [what, args] of refused) {
    test(`refuses ${what}`, () => assert.throws(() => parseOptions(OPTIONS, args)));
  }

  test('a script refuses a wrong command line with its own name and status 1, before it builds anything', () => {
    // Needs a real child process: the script's main runs only when Node is started with that file,
    // and importing it above builds nothing. The options are parsed inside runMain, before
    // buildWeb is called, so the parser's error gets the "build_web: " prefix.
    const result = spawnSync(process.execPath, [path.join(HERE, 'build_web.mjs'), '--outdir', 'x'], { encoding: 'utf8' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^build_web: .*--outdir/);
  });
});
