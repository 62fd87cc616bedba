// The whole benchmark (`npm run bench`): builds the app once and prints every
// figure against its goal: the first screen and the splash (startup), the tab
// shell, tab switches and a card tap (shell), the home tab (home), and the
// 1000-listing products page (products). One measurement alone:
// `node bench/standalone.mjs <name>`.
import { runMeasurements } from './standalone.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
for (const line of await runMeasurements(['startup', 'shell', 'home', 'products'], { runs: RUNS })) console.log(line);
