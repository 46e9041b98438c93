/**
 * `npm test`: every stage one after another, then a table of how long each took; it fails when any
 * stage failed. A failed stage does not stop the ones after it, so one run shows every failure; a
 * stage with `needs` is skipped when one of those did not pass (the secret scan reads the bundles).
 */
import { spawnSync } from 'node:child_process';

interface Stage {
  name: string;
  script: string[];
  /** Stages that must have passed (or, for the journeys' build, run) before this one can. */
  needs?: string[];
}

const STAGES: Stage[] = [
  { name: 'type-check', script: ['typecheck'] },
  { name: 'lint', script: ['lint'] },
  { name: 'pictures', script: ['draw:assets', '--', '--check'] },
  { name: 'unit and component', script: ['test:unit'] },
  { name: 'gateway', script: ['test:gateway'] },
  { name: 'Android bundle', script: ['bundle:android'] },
  { name: 'iOS bundle', script: ['bundle:ios'] },
  { name: 'deployment bundles', script: ['bundle:deploy'] },
  { name: 'journeys', script: ['test:e2e'] },
  { name: 'secret scan', script: ['check:secrets'], needs: ['Android bundle', 'iOS bundle', 'journeys build'] },
];

const results: { name: string; status: 'passed' | 'failed' | 'skipped'; seconds: number }[] = [];
const started = Date.now();
let failed = false;
for (const stage of STAGES) {
  // The journeys build the web bundle first; the scan reads it whether the journeys then passed or not.
  const passed = (name: string) =>
    name === 'journeys build' ? results.some((r) => r.name === 'journeys' && r.status !== 'skipped') : results.some((r) => r.name === name && r.status === 'passed');
  if (!(stage.needs ?? []).every(passed)) {
    results.push({ name: stage.name, status: 'skipped', seconds: 0 });
    continue;
  }
  console.log(`\n== ${stage.name}: npm run ${stage.script.join(' ')}`);
  const from = Date.now();
  const run = spawnSync('npm', ['run', '--silent', ...stage.script], { stdio: 'inherit' });
  const ok = run.status === 0;
  results.push({ name: stage.name, status: ok ? 'passed' : 'failed', seconds: (Date.now() - from) / 1000 });
  if (!ok) failed = true;
}

const width = Math.max(...results.map((r) => r.name.length));
console.log('\nstage times:');
for (const r of results) console.log(`  ${r.name.padEnd(width)}  ${r.status === 'skipped' ? '   skipped' : `${r.seconds.toFixed(1).padStart(7)} s`}${r.status === 'failed' ? '  FAILED' : ''}`);
console.log(`  ${'total'.padEnd(width)}  ${((Date.now() - started) / 1000).toFixed(1).padStart(7)} s`);
process.exit(failed ? 1 : 0);
