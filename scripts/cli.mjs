// What every script shares: one option parser, one way to run as a command, and writing a generated
// file only when its content changes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/** The repository's root folder. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The command line's options, by node:util's parseArgs table (`{ out: { type: 'string', default: 'dist' } }`).
 * Throws on an unknown option, a missing value or a stray argument.
 */
export function parseOptions(options, args = process.argv.slice(2)) {
  return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
}

/** Whether the module at `moduleUrl` (its import.meta.url) is the script Node was started with. */
export function isMain(moduleUrl) {
  return Boolean(process.argv[1]) && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

/** Runs a script's main; a failure prints as "<name>: <message>" and exits with status 1. */
export async function runMain(name, main) {
  try {
    await main();
  } catch (error) {
    process.stderr.write(`${name}: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

/** Writes `text` to `file` (making its folder) unless it holds that already: an unchanged file keeps Metro's cache. Says whether it wrote. */
export function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return true;
}
