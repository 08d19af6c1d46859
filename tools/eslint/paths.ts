import { relative, sep } from 'node:path';

/** A linted file's path from the workspace root, with forward slashes on every system. */
export function workspacePath(context: { filename: string; cwd: string }): string {
  return relative(context.cwd, context.filename).split(sep).join('/');
}
