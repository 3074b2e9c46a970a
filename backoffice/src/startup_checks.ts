// What the command line checks before the server makes anything: that the
// database can be written where it is asked for, and that the port is free.
import { accessSync, constants, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';

const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'read-only file system',
  ENOTDIR: 'a part of the path is not a folder',
  ENOENT: 'no such file or folder',
  EADDRINUSE: 'the port is in use',
  EADDRNOTAVAIL: 'no such address on this machine',
};

function cause(err: unknown): string {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  return CAUSES[code] ? `${CAUSES[code]} (${code})` : (err as Error).message;
}

/** How a path fails `access(mode)`, or null when it passes. */
function denied(path: string, mode: number): string | null {
  try {
    accessSync(path, mode);
    return null;
  } catch (err) {
    return cause(err);
  }
}

/** The nearest folder on the way up from `dir` that exists, or null when something else is in the way. */
function nearestExisting(dir: string): { path: string; isFolder: boolean } {
  for (let path = dir; ; path = dirname(path)) {
    try {
      return { path, isFolder: statSync(path).isDirectory() };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT' || dirname(path) === path) return { path, isFolder: false };
    }
  }
}

/**
 * Why the database file cannot be used for reading and writing, naming the
 * path, or null when it can. A missing file is made later, with its folders,
 * so a missing folder is fine when the nearest existing one is writable.
 * SQLite also writes its journal beside the file, so the folder must be writable too.
 */
export function databasePathProblem(file: string): string | null {
  if (file === ':memory:') return null;
  let stats;
  try {
    stats = statSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') return `Cannot use the database ${file}: ${cause(err)}`;
  }
  const folder = dirname(file);
  if (stats) {
    if (!stats.isFile()) return `Cannot use the database ${file}: it is not a file`;
    const fileDenied = denied(file, constants.R_OK | constants.W_OK);
    if (fileDenied) return `Cannot use the database ${file}: it cannot be written, ${fileDenied}`;
    const folderDenied = denied(folder, constants.W_OK | constants.X_OK);
    if (folderDenied) return `Cannot use the database ${file}: its folder ${folder} cannot be written (SQLite keeps its journal there), ${folderDenied}`;
    return null;
  }
  const existing = nearestExisting(folder);
  if (!existing.isFolder) return `Cannot make the database ${file}: ${existing.path} is not a folder`;
  const folderDenied = denied(existing.path, constants.W_OK | constants.X_OK);
  if (folderDenied) {
    return existing.path === folder
      ? `Cannot make the database ${file}: its folder ${folder} cannot be written, ${folderDenied}`
      : `Cannot make the database ${file}: its folder ${folder} cannot be made in ${existing.path}, ${folderDenied}`;
  }
  return null;
}

/** Why nothing can listen on host:port, or null when it is free (checked by binding it for a moment). */
export function portProblem(host: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(`Cannot listen on ${host}:${port}: ${cause(err)}`));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}
