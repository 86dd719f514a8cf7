import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readBuildSettings } from './src/utils/build_settings.js';
import { defaultApiHost, defaultWebAppDomain } from '../packages/tarvello_http/src/server_hosts.js';
import { contentSecurityPolicy } from './src/utils/content_security_policy.js';
import { pictureStorageUrlOf } from './src/utils/picture_storage_url.js';

const appDir = fileURLToPath(new URL('.', import.meta.url));
// One `.env.<chain>` file per chain lives here; `--mode <chain>` picks it.
const buildSettingsDir = fileURLToPath(new URL('./build_settings', import.meta.url));

function appVersion(): string {
  const manifest = JSON.parse(readFileSync(`${appDir}package.json`, 'utf8')) as {
    version?: unknown;
  };
  if (typeof manifest.version !== 'string')
    throw new Error('quoril_app/package.json has no version');
  return manifest.version;
}

function buildNumber(env: Record<string, string>): string {
  const given = env.BUILD_NUMBER?.trim();
  if (!given) return '1';
  // The stores take whole numbers only; fail the build rather than ship a number they reject.
  if (!/^[1-9][0-9]*$/.test(given)) {
    throw new Error(`BUILD_NUMBER must be a positive whole number, got "${given}"`);
  }
  return given;
}

// The request layer's own hosts (by path: the config loader runs workspace packages' TypeScript
// only when it bundles them) and the print service's default origin on the device.
const policyHosts = {
  apiHost: defaultApiHost,
  webAppDomain: defaultWebAppDomain,
  printService: 'http://127.0.0.1:4000',
};

// Built pages only: the dev server injects inline scripts of its own (React's refresh runtime).
// Right after the character set, so that the policy covers every script and style after it.
function contentSecurityPolicyTag(): Plugin {
  const charset = '<meta charset="utf-8" />';
  return {
    name: 'quoril-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
      const policy = contentSecurityPolicy(policyHosts);
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  // The build's environment wins over the chain's file (loadEnv merges process.env last).
  const env = loadEnv(mode, buildSettingsDir, '');
  const settings = readBuildSettings(env);
  return {
    root: appDir,
    envDir: buildSettingsDir,
    plugins: [react(), contentSecurityPolicyTag()],
    define: {
      __APP_VERSION__: JSON.stringify(appVersion()),
      __APP_BUILD__: JSON.stringify(buildNumber(env)),
      __BUILD_SETTINGS__: JSON.stringify(settings),
      // Fixed at build time, so that a build that is no demo leaves the demo backend out.
      __DEMO_BUILD__: JSON.stringify(settings.DEMO_MODE === 'true'),
      // Only from the environment of the browser tests' builds, never from a chain's file.
      __BROWSER_TEST_BUILD__: JSON.stringify(process.env['BROWSER_TEST_BUILD'] === 'true'),
      // The daily app secret's key: from the build's secret store or an untracked
      // build_settings/.env.<chain>.local, never from the repository. Empty when not given.
      __TARVELLO_APP_KEY__: JSON.stringify(env['TARVELLO_APP_KEY'] ?? ''),
      // Where the centres' pictures are downloaded from; the maker's storage unless given.
      __PICTURE_STORAGE_URL__: JSON.stringify(pictureStorageUrlOf(env['PICTURE_STORAGE_URL'])),
    },
    // The wasm build loads its own worker and .wasm file; pre-bundling breaks their URLs.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      // Ionic alone is about 1.4 MB before gzip and does not tree-shake; `npm run bench` tracks it.
      chunkSizeWarningLimit: 2000,
    },
  };
});
