/**
 * The add-on export in Chromium (the app's own path: the browser's file store,
 * 50 buildings with 64 KB structures), deflating on the calling thread beside
 * deflating in the worker pool, in the same run: the whole time, and the
 * time the page's main thread was busy meanwhile (Chromium's own task
 * duration), which is time the screen cannot respond or be drawn.
 * Runs on a production build of bench/export-web/.
 */
import { withHarness } from './chromiumHarness';
import { median } from './stats';

const BUILDINGS = 50;
const STRUCTURE_BYTES = 64 * 1024;
const RUNS = 7;

interface Result {
  totalMs: number;
  /** Main-thread task time during the export. */
  taskMs: number;
}
type Bench = { prepare(n: number, bytes: number): Promise<void>; run(mode: string): Promise<{ totalMs: number }> };

export async function run(): Promise<void> {
  await withHarness('export-web/harness.html', {}, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000;
      return m('TaskDuration');
    };
    await page.evaluate(
      ([n, b]) => (window as never as { __bench: Bench }).__bench.prepare(n, b),
      [BUILDINGS, STRUCTURE_BYTES],
    );
    const results: Record<string, Result[]> = { thread: [], workers: [] };
    for (let r = 0; r < RUNS + 1; r++) {
      for (const mode of ['thread', 'workers']) {
        const before = await busy();
        const { totalMs } = await page.evaluate((m) => (window as never as { __bench: Bench }).__bench.run(m), mode);
        const after = await busy();
        // The first round warms up.
        if (r > 0) results[mode].push({ totalMs, taskMs: after - before });
      }
    }
    console.log(`add-on export in Chromium: ${BUILDINGS} buildings × ${STRUCTURE_BYTES / 1024} KB, median of ${RUNS}`);
    const ref = (key: keyof Result) => median(results.thread.map((x) => x[key]));
    for (const [mode, label] of [
      ['thread', 'deflate on the calling thread'],
      ['workers', 'deflate in the worker pool'],
    ] as const) {
      const figure = (key: keyof Result) => {
        const v = median(results[mode].map((x) => x[key]));
        return `${v.toFixed(1).padStart(7)} ms (×${(v / ref(key)).toFixed(2)})`;
      };
      console.log(`  ${label.padEnd(30)} total ${figure('totalMs')}, main thread busy ${figure('taskMs')}`);
    }
  });
}
