// Prints requests per second through the request pipeline next to plain fetch on loopback, in one
// run taken in turn, and their throughput ratios (target: the pipeline over the app's fetch
// transport within 1.05x the time of plain fetch). Exit code 1 when it did not run.
//
//   node packages/tarvello_http/bench/run_pipeline_bench.mjs
import { join } from 'node:path';
import { runVitestBench, withWorkFolder } from '../../../scripts/lib/bench_tools.mjs';

await withWorkFolder('pipeline-bench-', async (work) => {
  try {
    const result = await runVitestBench({
      folder: 'packages/tarvello_http/bench/',
      resultVariable: 'PIPELINE_BENCH_RESULT',
      resultFile: join(work, 'pipeline.json'),
    });
    console.log(result.line);
  } catch (error) {
    console.log(`Request pipeline: not measured: ${error.message}`);
    process.exitCode = 1;
  }
});
