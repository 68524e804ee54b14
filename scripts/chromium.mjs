// Finds a Chromium to drive: CHROMIUM_PATH, else chromium on PATH. Never downloads one; the
// browser tests get Debian's chromium package when it is missing and the machine allows it.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const HOW_TO_GET_CHROMIUM =
  'The browser tests need a Chromium. Install Debian\'s package as root (apt-get install -y chromium), ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome binary.';

function onPath(name, env) {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

function defaultSystem() {
  return {
    env: process.env,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasCommand: (name) => onPath(name, process.env),
    run(command, args) {
      const r = spawnSync(command, args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      return r.status === 0;
    },
    say: (line) => console.log(line),
  };
}

/**
 * A Chromium for the browser tests: the one found, else Debian's chromium installed with apt-get
 * (as root, or through sudo without a password). Throws with how to get one when neither works.
 */
export function ensureChromium(system = defaultSystem()) {
  const { env } = system;
  if (env.CHROMIUM_PATH && !existsSync(env.CHROMIUM_PATH)) {
    throw new Error(`CHROMIUM_PATH names ${env.CHROMIUM_PATH}, which does not exist. ${HOW_TO_GET_CHROMIUM}`);
  }
  const found = findChromium(env);
  if (found) return found;
  if (!system.hasCommand('apt-get')) {
    throw new Error(`No Chromium found and no apt-get to install one. ${HOW_TO_GET_CHROMIUM}`);
  }
  const sudo = system.isRoot ? [] : system.hasCommand('sudo') ? ['sudo', '-n'] : null;
  if (!sudo) throw new Error(`No Chromium found, and installing one needs root. ${HOW_TO_GET_CHROMIUM}`);
  system.say("No Chromium found: installing Debian's chromium for the browser tests...");
  const apt = (...args) =>
    sudo.length ? system.run(sudo[0], [...sudo.slice(1), 'apt-get', ...args]) : system.run('apt-get', args);
  if (!apt('update', '-qq') || !apt('install', '-y', '-qq', 'chromium')) {
    throw new Error(`Installing chromium with apt-get failed. ${HOW_TO_GET_CHROMIUM}`);
  }
  const installed = findChromium(env);
  if (!installed) throw new Error(`apt-get installed chromium, but no chromium is on PATH. ${HOW_TO_GET_CHROMIUM}`);
  return installed;
}
