import { loadSamples } from '../src/samples';
import { CHANGES, measureChanged, rates } from '../src/testing/changes';

/**
 * How the offline model's candidates reply fares on the samples changed six ways: for each change,
 * how often the true plant is among the candidates and first. Run: npx tsx gateway/scripts/candidates.ts
 */

async function main() {
  const started = performance.now();
  const samples = await loadSamples();
  const indexMs = performance.now() - started;
  const results = await measureChanged(samples);
  const percent = (share: number) => `${Math.round(share * 100)} %`;
  console.log('| change | among the candidates | first |');
  console.log('|---|---|---|');
  for (const change of Object.keys(CHANGES)) {
    const own = rates(results.filter((r) => r.change === change));
    console.log(`| ${change} | ${percent(own.among)} | ${percent(own.first)} |`);
  }
  const all = rates(results);
  const among = results.filter((r) => r.among).length;
  const first = results.filter((r) => r.first).length;
  console.log(
    `| all ${results.length} | ${percent(all.among)} (${among}) | ${percent(all.first)} (${first}) |`,
  );
  for (const miss of results.filter((r) => !r.first)) {
    console.log(`not first: ${miss.file}, ${miss.change}: ${miss.listed.join(', ') || 'none listed'}`);
  }
  console.log(`sample index with variants built in ${indexMs.toFixed(0)} ms`);
}

void main();
