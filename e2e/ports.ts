// The browser tests' servers listen on ports counted from one base, so a second run (another
// checkout, a bench) moves all of them with one setting: E2E_PORT.
export const e2eBasePort = Number(process.env.E2E_PORT ?? 4319);

export const e2ePorts = {
  app: e2eBasePort,
  sqliteHarness: e2eBasePort + 8,
  viewHarness: e2eBasePort + 14,
  accountHarness: e2eBasePort + 18,
  demoApp: e2eBasePort + 24,
  customerDemoApp: e2eBasePort + 26,
} as const;
