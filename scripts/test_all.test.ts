import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  eslintCounts,
  jestCounts,
  nodeTestCounts,
  type Outcome,
  prettierCounts,
  STAGES,
  summary,
  tscCounts,
} from './test_all';

// Closing lines as each tool prints them, piped (plain) or in a terminal (coloured).
const JEST_FAILED = [
  'FAIL src/bloc/home/home_bloc.test.ts',
  '\x1b[1mTest Suites: \x1b[22m\x1b[1m\x1b[31m18 failed\x1b[39m\x1b[22m, \x1b[1m\x1b[32m114 passed\x1b[39m\x1b[22m, 132 total',
  '\x1b[1mTests:       \x1b[22m\x1b[1m\x1b[31m82 failed\x1b[39m\x1b[22m, \x1b[1m\x1b[32m1639 passed\x1b[39m\x1b[22m, 1721 total',
  'Snapshots:   0 total',
  'Time:        8.949 s, estimated 16 s',
].join('\n');

const JEST_PASSED = [
  'Test Suites: 132 passed, 132 total',
  'Tests:       2 skipped, 1719 passed, 1721 total',
  'Time:        9.1 s',
].join('\n');

describe('the counts read from each check', () => {
  for (const [what, count, output, expected] of [
    ['tsc, clean', tscCounts, '', 'no errors'],
    [
      'tsc, two errors',
      tscCounts,
      "src/a.ts(1,7): error TS2322: Type 'string' is not assignable to type 'number'.\n" +
        "src/a.ts(2,7): error TS2322: Type 'number' is not assignable to type 'string'.\n",
      '2 errors',
    ],
    ['eslint, clean', eslintCounts, '', 'no problems'],
    ['eslint, one warning', eslintCounts, '\n✖ 1 problem (0 errors, 1 warning)\n', '1 problem (0 errors, 1 warning)'],
    [
      'eslint, coloured',
      eslintCounts,
      '\x1b[31m\x1b[1m✖ 3 problems (2 errors, 1 warning)\x1b[22m\x1b[39m',
      '3 problems (2 errors, 1 warning)',
    ],
    [
      'prettier, clean',
      prettierCounts,
      'Checking formatting...\nAll matched files use Prettier code style!\n',
      'all files formatted',
    ],
    [
      'prettier, two files off',
      prettierCounts,
      'Checking formatting...\n[warn] e2e/a.ts\n[warn] src/b.tsx\n' +
        '[warn] Code style issues found in 2 files. Run Prettier with --write to fix.\n',
      '2 files not formatted',
    ],
    ['jest, failures', jestCounts, JEST_FAILED, '1639 passed, 82 failed; 132 suites (18 failed)'],
    ['jest, all passed', jestCounts, JEST_PASSED, '1719 passed, 0 failed; 132 suites (0 failed)'],
    ['jest, stopped before its summary', jestCounts, 'FAIL src/a.test.ts\n', 'no summary'],
    [
      'node --test, piped (TAP)',
      nodeTestCounts,
      '# Subtest: x\nok 1 - x\n1..1\n# tests 176\n# suites 26\n# pass 174\n# fail 2\n# cancelled 0\n',
      '174 passed, 2 failed',
    ],
    [
      'node --test, in a terminal',
      nodeTestCounts,
      '\x1b[34mℹ tests 12\x1b[39m\n\x1b[34mℹ pass 12\x1b[39m\n\x1b[34mℹ fail 0\x1b[39m\n',
      '12 passed, 0 failed',
    ],
    // A test's own name or output that looks like a count is not one.
    ['node --test, crashed', nodeTestCounts, '# Subtest: # pass 3\nnot ok 1\n', 'no summary'],
  ] as const) {
    test(what, () => assert.equal(count(output), expected));
  }
});

describe('the closing summary', () => {
  test('a line a stage: the failed one with its counts, the ones after it not run', () => {
    const [tsc, lint, format, jest] = STAGES;
    const outcomes: Outcome[] = [
      { stage: tsc, code: 0, seconds: 12.34, counts: 'no errors' },
      { stage: lint, code: 0, seconds: 20, counts: 'no problems' },
      { stage: format, code: 0, seconds: 3.05, counts: 'all files formatted' },
      { stage: jest, code: 1, seconds: 9, counts: '1639 passed, 82 failed; 132 suites (18 failed)' },
    ];
    assert.deepEqual(summary(outcomes).split('\n'), [
      '',
      'npm test:',
      '  tsc       pass    12.3 s  no errors',
      '  lint      pass    20.0 s  no problems',
      '  format    pass     3.0 s  all files formatted',
      '  jest      FAIL     9.0 s  1639 passed, 82 failed; 132 suites (18 failed)',
      '  stand-in  not run',
      '  browser   not run',
      '',
    ]);
  });

  test('every stage is a script of package.json, and "test" runs them through this file', () => {
    const { scripts } = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    assert.deepEqual(
      STAGES.filter((stage) => !scripts[stage.script]),
      [],
    );
    assert.equal(scripts.test, 'tsx scripts/test_all.ts');
  });
});
