// Which modules make up a web build's start-up files: bytes of generated code per source file,
// from the source maps, grouped by package (or by file with --files).
//
//   npx expo export -p web --source-maps --output-dir /tmp/with-maps
//   node bench/module_sizes.mjs /tmp/with-maps [--files] [--top 40]
// or of an Android export made with --no-bytecode --source-maps.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

/** Bytes of generated code each source produced in one file (a byte per generated column). */
export function bytesBySource(jsFile) {
  const code = readFileSync(jsFile, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(jsFile + '.map', 'utf8')));
  const lines = code.split('\n');
  const sizes = new Map();
  const mappings = [];
  map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const previous = mappings[i - 1];
    // Code before a line's first mapping (a JSON module's body, say) belongs to that mapping's source.
    const lineStart = !previous || previous.generatedLine !== m.generatedLine ? 0 : m.generatedColumn;
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : lines[m.generatedLine - 1].length;
    const key = m.source ?? '(none)';
    sizes.set(key, (sizes.get(key) ?? 0) + Math.max(0, end - lineStart));
  }
  return sizes;
}

export function packageOf(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i === -1) return source.replace(/^.*?\/(src|bench)\//, '$1/');
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The JS files index.html loads at start; of an Android export, its one bundle. */
export function startupFiles(buildDir) {
  if (!existsSync(path.join(buildDir, 'index.html'))) {
    const android = path.join(buildDir, '_expo', 'static', 'js', 'android');
    return readdirSync(android)
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(android, f));
  }
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => path.join(buildDir, m[1]));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node bench/module_sizes.mjs <build dir with source maps> [--files] [--top N]\n');
    process.exit(2);
  }
  const byFile = process.argv.includes('--files');
  const topAt = process.argv.indexOf('--top');
  const top = topAt === -1 ? 40 : Number(process.argv[topAt + 1]);
  const totals = new Map();
  for (const file of startupFiles(dir)) {
    for (const [source, bytes] of bytesBySource(file)) {
      const key = byFile ? source : packageOf(source);
      totals.set(key, (totals.get(key) ?? 0) + bytes);
    }
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]);
  const all = rows.reduce((s, [, b]) => s + b, 0);
  process.stdout.write(`${all} bytes in the start-up files\n`);
  for (const [key, bytes] of rows.slice(0, top)) process.stdout.write(`${String(bytes).padStart(9)}  ${key}\n`);
}
