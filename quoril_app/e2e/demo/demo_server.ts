// Where the demo build is served for its browser tests: built afresh into quoril_app/dist-demo
// (a few seconds) each time Playwright starts its servers, beside the app's own dist/.
import { e2ePorts } from '../../../e2e/ports';

export const demoAppPort = e2ePorts.demoApp;
export const demoAppUrl = `http://127.0.0.1:${demoAppPort}/`;

/** A customer's demo, whose centre settings turn on the new resource booking tab. */
export const customerDemo = {
  port: e2ePorts.customerDemoApp,
  url: `http://127.0.0.1:${e2ePorts.customerDemoApp}/`,
  companyNameId: 'quoril',
  outDir: 'dist-demo-customer',
} as const;

/**
 * Run in quoril_app/. The made-up app key lets the app-token request go out (and be refused); the
 * build is one of the browser tests', like the app's own. A company name id builds that
 * customer's demo.
 */
export function demoAppServerCommand(
  port: number = demoAppPort,
  { outDir = 'dist-demo', companyNameId }: { outDir?: string; companyNameId?: string } = {},
): string {
  const customer = companyNameId === undefined ? '' : `COMPANY_NAME_ID=${companyNameId} `;
  const build =
    `${customer}DEMO_MODE=true BROWSER_TEST_BUILD=true TARVELLO_APP_KEY="\${TARVELLO_APP_KEY:-` +
    'e2e'.repeat(21) +
    `}" npx vite build --outDir ${outDir} --emptyOutDir --logLevel error`;
  const serve = `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`;
  return `sh -c '${build} && exec ${serve}'`;
}
