import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { run } from './run.mjs';

const names = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser the browser tests use: CHROMIUM_PATH when set, else chromium on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function aptHasChromium() {
  const policy = spawnSync('apt-cache', ['policy', 'chromium'], { encoding: 'utf8' });
  return policy.status === 0 && /Candidate: (?!\(none\))\S+/.test(policy.stdout);
}

/**
 * Makes sure chromium is there, installing the Debian package when running as root.
 * Returns the browser's path, or undefined after printing why there is none.
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;

  if (process.env.CHROMIUM_PATH) {
    console.error(
      `CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which is not an executable file.`,
    );
    return undefined;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium, which is not on PATH.\n' +
        'Install the Debian package "chromium" (sudo apt-get install chromium),\n' +
        'or point CHROMIUM_PATH at a Chromium executable, and run the tests again.',
    );
    return undefined;
  }

  console.log('Chromium is missing; installing the Debian package "chromium" ...');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  // A fresh machine has no package lists yet; refresh them only then.
  if (!aptHasChromium() && (await run('apt-get', ['update'], { env })) !== 0) {
    console.error('apt-get update failed; cannot install "chromium".');
    return undefined;
  }
  if ((await run('apt-get', ['install', '-y', 'chromium'], { env })) !== 0) {
    console.error('apt-get install -y chromium failed.');
    return undefined;
  }
  const installed = findChromium();
  if (!installed) console.error('The "chromium" package installed, but no chromium is on PATH.');
  return installed;
}
