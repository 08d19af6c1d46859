/**
 * Compiles the VeloraHost module's plain-Kotlin core with its JUnit tests and
 * runs them on the JDK, without the Android SDK: the core imports nothing of
 * Android, and compiling it without android.jar keeps it so.
 *
 * Needs a JDK (java on PATH or JAVA_HOME), the pinned kotlin-compiler npm
 * package and JUnit 4 with Hamcrest and Gson jars (Debian: junit4,
 * libgoogle-gson-java; or KOTLIN_TEST_JARS, a list separated by ":").
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');
const android = join(root, 'app', 'modules', 'velora-host', 'android');
const coreSources = join(android, 'src', 'main', 'java', 'app', 'velora', 'host', 'core');
const testSources = join(android, 'src', 'test', 'java');
const out = join(root, 'app', 'modules', 'velora-host', 'build', 'kotlin-tests');
const kotlinHome = dirname(require.resolve('kotlin-compiler/package.json'));

function fail(message: string): never {
  console.error(`kotlin tests: ${message}`);
  process.exit(1);
}

function testJars(): string[] {
  const given = process.env.KOTLIN_TEST_JARS;
  const jars = given
    ? given.split(':').filter(Boolean)
    : ['junit4.jar', 'hamcrest-core.jar', 'gson.jar'].map((jar) => join('/usr/share/java', jar));
  const missing = jars.filter((jar) => !existsSync(jar));
  if (missing.length) {
    fail(`missing ${missing.join(', ')} (Debian: apt-get install junit4 libgoogle-gson-java)`);
  }
  return jars;
}

function javaBin(name: string): string {
  const home = process.env.JAVA_HOME;
  return home ? join(home, 'bin', name) : name;
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) fail(`${command}: ${result.error.message}`);
  return result.status ?? 1;
}

function testClasses(): string[] {
  return readdirSync(testSources, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('Test.kt'))
    .map((file) => file.replace(/\.kt$/, '').split(/[\\/]/).join('.'));
}

const jars = testJars();
const classpath = [...jars, join(kotlinHome, 'lib', 'kotlin-stdlib.jar')];

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
console.log(`kotlin tests: compiling ${relative(root, coreSources)} and its tests`);
const kotlinc = join(kotlinHome, 'bin', 'kotlinc');
const status = run(kotlinc, [
  '-nowarn',
  '-jvm-target',
  '17',
  '-cp',
  classpath.join(':'),
  '-d',
  out,
  coreSources,
  testSources,
  join(__dirname, 'kotlin', 'JUnitMain.kt'),
]);
if (status !== 0) fail('compilation failed');

const classes = testClasses();
process.exit(
  run(javaBin('java'), [
    `-Dvelora.root=${root}`,
    '-cp',
    [out, ...classpath].join(':'),
    'JUnitMainKt',
    ...classes,
  ]),
);
