// Command-line helpers shared by the build scripts.

/** A `fail(message)` that prints under the script's name and exits with status 1. */
export function failer(scriptName) {
  return (message) => {
    console.error(`${scriptName}: ${message}`);
    process.exit(1);
  };
}

/** The value after `--name` on the command line, or `fallback` when the option is absent. */
export function argument(name, fallback, fail) {
  const i = process.argv.indexOf(name);
  if (i === -1) return fallback;
  const value = process.argv[i + 1];
  if (!value || value.startsWith('--')) fail(`${name} needs a value`);
  return value;
}
