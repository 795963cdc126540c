// The first step of `npm test`: the browser tests need Chromium and the database tests the sqlite3 shell.
// What is missing is installed with apt-get where that can run without asking (as root, or through sudo
// without a password), as .ci/run does; otherwise the run stops at once with the command to type.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The first executable of these names on the PATH, or null. */
export function findOnPath(names, pathText = process.env.PATH ?? '') {
  for (const dir of pathText.split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Debian packages the tests need and this machine lacks; CHROMIUM_PATH and SQLITE3_PATH are honoured. */
export function missingPackages(env = process.env) {
  const missing = [];
  const chromium = env.CHROMIUM_PATH
    ? isExecutable(env.CHROMIUM_PATH)
    : findOnPath(['chromium', 'chromium-browser'], env.PATH) !== null;
  if (!chromium) missing.push('chromium');
  const sqlite3 = env.SQLITE3_PATH
    ? isExecutable(env.SQLITE3_PATH)
    : findOnPath(['sqlite3'], env.PATH) !== null;
  if (!sqlite3) missing.push('sqlite3');
  return missing;
}

/** The command a person types to install the packages (Debian or Ubuntu). */
export function installCommandText(packages, { root }) {
  const sudo = root ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/** How apt-get can run here without asking anything: as root, or through sudo without a password; else null. */
function silentInstaller(env) {
  if (findOnPath(['apt-get'], env.PATH) === null) return null;
  if (process.getuid?.() === 0) return [];
  if (findOnPath(['sudo'], env.PATH) === null) return null;
  const probe = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env });
  return probe.status === 0 ? ['sudo', '-n'] : null;
}

function run(prefix, args, env) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, { stdio: 'inherit', env });
  return result.status === 0;
}

function main() {
  const env = process.env;
  const missing = missingPackages(env);
  if (missing.length === 0) return 0;
  const installer = silentInstaller(env);
  if (installer !== null) {
    console.log(`The tests need ${missing.join(' and ')}: installing with apt-get.`);
    const aptEnv = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
    if (
      run(installer, [...aptEnv, 'update'], env) &&
      run(installer, [...aptEnv, 'install', '-y', ...missing], env) &&
      missingPackages(env).length === 0
    ) {
      return 0;
    }
    console.error('The installation did not succeed.');
  }
  const them = missing.length > 1 ? 'them' : 'it';
  const lines = [
    `The tests need ${missing.join(' and ')}, which this machine lacks. Install ${them}, then run npm test again:`,
    '',
    `  ${installCommandText(missing, { root: process.getuid?.() === 0 })}`,
  ];
  if (missing.includes('chromium')) {
    lines.push(
      '',
      'A Chromium installed elsewhere can be named instead: CHROMIUM_PATH=/path/to/chromium npm test',
    );
  }
  console.error(lines.join('\n'));
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
