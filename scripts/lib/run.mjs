import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/**
 * Runs a command with the terminal's output and resolves with its exit code.
 * A command that cannot start resolves with 127, as a shell would, so callers only look at codes.
 */
export function run(command, args, { cwd, env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: env ? { ...process.env, ...env } : process.env,
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      if (code !== null) resolve(code);
      else resolve(128 + (constants.signals[signal] ?? 0));
    });
  });
}
