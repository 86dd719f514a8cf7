// Where the browser harness is served; shared by the Playwright config, the tests and the bench.
import { e2ePorts } from '../../../../e2e/ports';

export const harnessPort = e2ePorts.sqliteHarness;
export const harnessUrl = `http://127.0.0.1:${harnessPort}/`;

export function harnessServerCommand(port: number = harnessPort): string {
  return (
    'npx vite --config packages/app_platform/e2e/harness/vite.config.ts ' +
    `--host 127.0.0.1 --port ${port} --strictPort --bypass-lock`
  );
}
