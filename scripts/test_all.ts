// `npm test`: the six checks in order, each one's output as it comes, stopping at the first that fails, then one
// line a check: passed or failed, how long it took, and what it counted.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

export type Stage = { name: string; script: string; counts: (output: string) => string };

export const STAGES: Stage[] = [
  { name: 'tsc', script: 'typecheck', counts: tscCounts },
  { name: 'lint', script: 'lint', counts: eslintCounts },
  { name: 'format', script: 'format:check', counts: prettierCounts },
  { name: 'jest', script: 'jest', counts: jestCounts },
  { name: 'stand-in', script: 'test:standin', counts: nodeTestCounts },
  { name: 'browser', script: 'test:e2e', counts: nodeTestCounts },
];

// Colours kept for a terminal make escape codes in what is read back.
const plain = (text: string) => stripVTControlCharacters(text);

/** `tsc --noEmit` prints nothing when all is well, else a line per error. */
export function tscCounts(output: string): string {
  const errors = plain(output).match(/error TS\d+:/g)?.length ?? 0;
  return errors === 0 ? 'no errors' : `${errors} error${errors === 1 ? '' : 's'}`;
}

/** ESLint prints nothing when all is well, else a closing "✖ N problems (E errors, W warnings)". */
export function eslintCounts(output: string): string {
  const problems = /✖ (\d+ problems? \(\d+ errors?, \d+ warnings?\))/.exec(plain(output));
  return problems ? problems[1] : 'no problems';
}

/** `prettier --check` names each file it would change on a "[warn] <file>" line, then a closing warning. */
export function prettierCounts(output: string): string {
  const files = plain(output)
    .split('\n')
    .filter((line) => line.startsWith('[warn] ') && !line.startsWith('[warn] Code style issues')).length;
  if (files > 0) return `${files} file${files === 1 ? '' : 's'} not formatted`;
  return /All matched files use Prettier code style/.test(plain(output)) ? 'all files formatted' : 'no files read';
}

/** Jest's closing "Tests:" and "Test Suites:" lines. */
export function jestCounts(output: string): string {
  const text = plain(output);
  const line = (label: string) => {
    const found = new RegExp(`^${label}:\\s+(.+)$`, 'm').exec(text)?.[1] ?? '';
    return (kind: string) => Number(new RegExp(`(\\d+) ${kind}`).exec(found)?.[1] ?? 0);
  };
  const tests = line('Tests');
  const suites = line('Test Suites');
  if (tests('total') === 0) return 'no summary';
  return `${tests('passed')} passed, ${tests('failed')} failed; ${suites('total')} suites (${suites('failed')} failed)`;
}

/** node --test's closing counts: "# pass N" as TAP, "ℹ pass N" in a terminal. */
export function nodeTestCounts(output: string): string {
  const text = plain(output);
  const count = (kind: string) => new RegExp(`^[#ℹ] ${kind} (\\d+)$`, 'm').exec(text)?.[1];
  const [pass, fail] = [count('pass'), count('fail')];
  if (pass === undefined || fail === undefined) return 'no summary';
  return `${pass} passed, ${fail} failed`;
}

export type Outcome = { stage: Stage; code: number; seconds: number; counts: string };

/** Runs `npm run <script>`, passing its output on as it comes and keeping a copy. */
function run(stage: Stage): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', stage.script], {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk);
      output += chunk.toString('utf8');
    });
    const finish = (code: number) =>
      resolve({ stage, code, seconds: (Date.now() - started) / 1000, counts: stage.counts(output) });
    child.on('error', (error) => {
      process.stderr.write(`Could not start npm: ${error.message}\n`);
      finish(1);
    });
    // A stage ended by a signal has no code: it failed.
    child.on('close', (code) => finish(code ?? 1));
  });
}

/** One line a stage; the stages after a failed one as not run. */
export function summary(outcomes: Outcome[], stages: Stage[] = STAGES): string {
  const width = Math.max(...stages.map((stage) => stage.name.length));
  const rows = stages.map((stage) => {
    const outcome = outcomes.find((done) => done.stage === stage);
    const name = stage.name.padEnd(width);
    if (!outcome) return `  ${name}  not run`;
    const result = outcome.code === 0 ? 'pass' : 'FAIL';
    return `  ${name}  ${result}  ${outcome.seconds.toFixed(1).padStart(6)} s  ${outcome.counts}`;
  });
  return ['', 'npm test:', ...rows, ''].join('\n');
}

async function main(): Promise<void> {
  const outcomes: Outcome[] = [];
  for (const stage of STAGES) {
    const outcome = await run(stage);
    outcomes.push(outcome);
    if (outcome.code !== 0) break;
  }
  process.stdout.write(summary(outcomes));
  process.exitCode = outcomes.find((outcome) => outcome.code !== 0)?.code ?? 0;
}

if (require.main === module) void main();
