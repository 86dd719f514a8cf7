// `npm start`: install if needed, build the app, and serve the build on this machine.
// Arguments after `--` go to `vite build`, e.g. `npm start -- --mode <chain>`.
import { buildApp, startBuildEnv } from './lib/build_app.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { appDir } from './lib/paths.mjs';

const host = '127.0.0.1';
const defaultPort = 4173;

function requestedPort() {
  const given = process.env.PORT;
  if (given === undefined || given === '') return defaultPort;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number from 1 to 65535, got "${given}".`);
    process.exit(1);
  }
  return port;
}

const port = requestedPort();

if (!(await ensureDependencies({ forNode: false }))) process.exit(1);

const buildArgs = process.argv.slice(2);
const demoEnv = startBuildEnv(buildArgs);
if (demoEnv !== undefined) {
  console.log('Building the demo (no server needed); DEMO_MODE=false npm start builds without it.');
}
// Only the build's warnings, unless a log level is given: its list of every file and its size
// would push them, and the address below, off the screen (`npm start -- --logLevel info`).
const givesLogLevel = buildArgs.some((arg) => /^(-l|--logLevel)(=|$)/.test(arg));
const built = await buildApp(
  givesLogLevel ? buildArgs : ['--logLevel', 'warn', ...buildArgs],
  demoEnv,
);
if (built !== 0) {
  console.error(`The app did not build (exit code ${built}).`);
  process.exit(built);
}

console.log('The app is built (quoril_app/dist).');

// Loaded only now: on a fresh clone vite exists only after the install above.
const { preview } = await import('vite');
// Vite moves on to the next free port when this one is taken.
const server = await preview({
  root: appDir,
  logLevel: 'warn',
  preview: { host, port, strictPort: false, open: false },
});
const address = server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
console.log(`\nQuoril is served at ${address}\nPress Ctrl+C to stop.\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server
      .close()
      .catch((error) => console.error('Could not close the server:', error))
      .finally(() => process.exit(0));
  });
}
