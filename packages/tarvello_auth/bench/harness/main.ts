// A page that runs the database opening bench on the browser driver, driven through
// `window.authDatabaseBench`.
import { WasmSqliteDriver } from 'app_platform';
import { describeOpenings, timeOpenings, type BenchDriver } from '../database_bench';

/**
 * Optional, because the property does not exist until this module has run.
 */
declare global {
  interface Window {
    authDatabaseBench?: (iterations: number) => Promise<string[]>;
  }
}

const wasm = new WasmSqliteDriver();
const driver: BenchDriver = {
  open: (name) => wasm.open(name),
  moveAside: (name, newName) => wasm.moveAside(name, newName),
  listAside: (prefix) => wasm.listAside(prefix),
  removeAside: (name) => wasm.removeAside(name),
  remove: (name) => wasm.delete(name),
};

// run_database_bench.mjs names this property as its ready mark and calls it with page.evaluate, so
// the result has to be plain data such as these strings.
window.authDatabaseBench = async (iterations) =>
  describeOpenings(
    'sqlite-wasm, opfs-sahpool (Chromium worker)',
    await timeOpenings(driver, iterations),
  );
const status = document.getElementById('status');
// Set last, after the function is in place.
if (status !== null) status.textContent = 'ready';
