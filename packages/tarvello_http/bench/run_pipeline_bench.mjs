// Prints requests per second through the request pipeline next to plain fetch on loopback, and
// the pipeline's overhead (target: under 5% of a round trip). Exit code 1 when it did not run.
//
//   node packages/tarvello_http/bench/run_pipeline_bench.mjs
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

function capture(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 127, output: error.message }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

const work = await mkdtemp(join(tmpdir(), 'pipeline-bench-'));
try {
  const resultFile = join(work, 'pipeline.json');
  const { code, output } = await capture(
    'npx',
    ['vitest', 'run', '--config', 'vitest.bench.config.ts', 'packages/tarvello_http/bench/'],
    { PIPELINE_BENCH_RESULT: resultFile },
  );
  if (code !== 0) {
    console.log(`Request pipeline: not measured: the bench failed:\n${output}`);
    process.exitCode = 1;
  } else {
    console.log(JSON.parse(await readFile(resultFile, 'utf8')).line);
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
