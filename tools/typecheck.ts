/**
 * The platform type checks of `npm run typecheck`: each given project is
 * compiled as its platform resolves it, and any error fails the check.
 *
 * A file named in PENDING is left out of the report while the change that
 * gives it its contract is on its way from another branch; each entry says
 * why. The list is meant to be empty, and then this script is plain
 * `tsc -p` for each project.
 */
import { relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..');

const PENDING: Readonly<Record<string, string>> = {};

const host: ts.FormatDiagnosticsHost = {
  getCanonicalFileName: (f) => f,
  getCurrentDirectory: () => ROOT,
  getNewLine: () => ts.sys.newLine,
};

function diagnostics(project: string): readonly ts.Diagnostic[] {
  const config = ts.getParsedCommandLineOfConfigFile(resolve(ROOT, project), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.formatDiagnostic(d, host));
    },
  });
  if (!config) throw new Error(`${project} could not be read.`);
  if (config.errors.length) return config.errors;
  const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
  return ts.getPreEmitDiagnostics(program);
}

let failed = false;
for (const project of process.argv.slice(2)) {
  const all = diagnostics(project);
  const pending = new Map<string, number>();
  const shown = all.filter((d) => {
    const file = d.file && relative(ROOT, d.file.fileName);
    if (!file || !(file in PENDING)) return true;
    pending.set(file, (pending.get(file) ?? 0) + 1);
    return false;
  });
  if (shown.length) {
    failed = true;
    process.stdout.write(ts.formatDiagnosticsWithColorAndContext(shown, host));
  }
  for (const [file, count] of pending) {
    process.stdout.write(`${project}: ${count} error(s) in ${file} pending (${PENDING[file]})\n`);
  }
}
process.exitCode = failed ? 1 : 0;
