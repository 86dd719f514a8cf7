// Where the account widgets' test page is served; shared by the Playwright config and the tests.
import { e2ePorts } from '../../../../e2e/ports';

export const accountHarnessPort = e2ePorts.accountHarness;
export const accountHarnessUrl = `http://127.0.0.1:${accountHarnessPort}/`;

export function accountHarnessServerCommand(port: number = accountHarnessPort): string {
  return (
    'npx vite --config packages/tarvello_auth/e2e/harness/vite.config.ts ' +
    `--host 127.0.0.1 --port ${port} --strictPort --bypass-lock`
  );
}
