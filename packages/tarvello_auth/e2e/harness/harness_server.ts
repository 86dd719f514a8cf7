// Where the account widgets' test page is served; shared by the Playwright config and the tests.
export const accountHarnessPort = 4337;
export const accountHarnessUrl = `http://127.0.0.1:${accountHarnessPort}/`;

export function accountHarnessServerCommand(port: number = accountHarnessPort): string {
  return (
    'npx vite --config packages/tarvello_auth/e2e/harness/vite.config.ts ' +
    `--host 127.0.0.1 --port ${port} --strictPort --bypass-lock`
  );
}
