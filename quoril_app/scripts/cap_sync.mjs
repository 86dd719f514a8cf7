// Builds the web app for one chain and syncs it into the Android and iOS projects:
//
//   npm run cap:sync -w quoril_app [-- --mode <chain>]
//
// The chain's identity is written into the projects first, from the same build settings the
// web build reads. The Capacitor CLI needs Node 22; under an older Node it runs through the
// node@22 package from the npm registry.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';
import {
  appDir,
  applyChainIdentity,
  buildSettingsOf,
  chainIdentity,
  ChainIdentityError,
  identityReport,
  modeOf,
} from './apply_chain_identity.mjs';

const cliNodeMajor = 22;

function capacitorCommand(args) {
  const major = Number(process.versions.node.split('.')[0]);
  const cap = join(appDir, '..', 'node_modules', '.bin', 'cap');
  if (major >= cliNodeMajor) return { command: cap, args };
  const quoted = [cap, ...args].map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
  return { command: 'npx', args: ['-y', '-p', `node@${cliNodeMajor}`, '-c', quoted] };
}

async function main() {
  const args = process.argv.slice(2);
  const mode = modeOf(args) ?? 'production';
  // Fail on bad settings before the build spends its time.
  const identity = chainIdentity(buildSettingsOf(mode));

  await build({ configFile: join(appDir, 'vite.config.ts'), mode });

  console.log(identityReport(mode, identity, applyChainIdentity(identity)));

  const { command, args: capArgs } = capacitorCommand(['sync']);
  const result = spawnSync(command, capArgs, { cwd: appDir, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}

main().catch((error) => {
  console.error(error instanceof ChainIdentityError ? error.message : error);
  process.exitCode = 1;
});
