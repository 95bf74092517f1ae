/*
 * Tests the layer checker against small source trees written to temporary folders. Each table row
 * names a situation, the files that show it and the exact violations expected; one helper turns a
 * table into a test per row, another writes the tree, calls the checker and shortens its findings
 * to strings. The lists are compared whole, so an extra finding or a different order fails just as
 * a missing one does. The last block runs the script as a separate process instead, to cover its
 * exit status and message wording. The temporary folders are collected in one shared list and
 * removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers } from '../check_layers.mjs';

const SCRIPT = fileURLToPath(new URL('../check_layers.mjs', import.meta.url));
/**
 * Paths are relative to the root of a tree. The same prefix builds the file keys and the expected
 * strings, so the two stay in step.
 */
const SCORE = 'packages/music_score/src/music_score';

/**
 * Shared by every block here, which is why the clean-up sits at the top level: it runs once, after
 * passing and failing tests alike.
 */
const trees: string[] = [];
afterAll(() => {
  for (const dir of trees) rmSync(dir, { recursive: true, force: true });
});

/** A tree in a temporary folder with the given files (path → text). */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // Recorded before the first file is written, so the folder is removed even if a write below
  // throws.
  trees.push(root);
  for (const [file, text] of Object.entries(files)) {
    // With `recursive`, a folder that already exists is no error, which trees with two files in
    // one folder rely on.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

/** The rule each violation of a tree breaks, with its file and line. */
function broken(files: Record<string, string>): string[] {
  return checkLayers(tree(files)).map((v) => `${v.file}:${v.line} ${v.rule}`);
}

/** A case: what the tree shows, its files, and the violations expected as "file:line rule". */
type Case = [string, Record<string, string>, string[]];

/**
 * `rule` is just the title of the block and filters nothing: a tree that breaks some other rule as
 * well fails its case. That is also why the "package order" table can expect "unknown package".
 */
function casesOf(rule: string, cases: Case[]): void {
  describe(rule, () => {
    it.each(cases)('%s', (_, files, expected) => {
      expect(broken(files)).toEqual(expected);
    });
  });
}

casesOf('package order', [
  ['a package imports one before it', { 'packages/sdk_base/src/a.ts': "import { A } from 'nimbra';\n" }, []],
  [
    'a package imports one after it',
    { 'packages/nimbra/src/a.ts': "import { A } from 'sdk_base/sub';\n" },
    ['packages/nimbra/src/a.ts:1 package order'],
  ],
  [
    'music_score imports a feature package',
    { 'packages/music_score/src/a.ts': "\nimport { Device } from 'sdk_login';\n" },
    ['packages/music_score/src/a.ts:2 package order'],
  ],
  ['a feature package imports music_score', { 'packages/tuner_sdk/src/a.ts': "import 'music_score';\n" }, []],
  [
    'the synthesiser package imports music_score',
    { 'packages/mid_play_sdk/src/a.ts': "import 'music_score';\n" },
    ['packages/mid_play_sdk/src/a.ts:1 package order'],
  ],
  [
    'a feature package imports another',
    { 'packages/tuner_sdk/src/a.ts': "export { A } from 'sdk_metronome';\n" },
    ['packages/tuner_sdk/src/a.ts:1 package order'],
  ],
  [
    'a dynamic import and a multi-line import, at the line of their names',
    {
      'packages/host/src/a.ts': "import {\n  A,\n} from 'guitar';\nconst b = await import('recommend');\n",
    },
    ['packages/host/src/a.ts:3 package order', 'packages/host/src/a.ts:4 package order'],
  ],
  [
    'a dynamic import whose name stands on a line of its own',
    { 'packages/host/src/a.ts': "const b = await import(\n  'recommend'\n);\n" },
    ['packages/host/src/a.ts:2 package order'],
  ],
  [
    'libraries, Node modules, a subpath entry and the package itself',
    {
      'packages/host/src/a.ts': "import 'react';\nimport 'node:fs';\nimport 'nimbra/node';\nimport 'host';\n",
    },
    [],
  ],
  [
    'an import named in a comment',
    { 'packages/nimbra/src/a.ts': "// import { A } from 'guitar';\n/* import 'guitar' */\n" },
    [],
  ],
  ['a test imports the service stand-in', { 'packages/sdk_base/test/a.test.ts': "import 'service';\n" }, []],
  [
    'source imports the service stand-in',
    { 'packages/sdk_base/src/a.ts': "import 'service';\n" },
    ['packages/sdk_base/src/a.ts:1 package order'],
  ],
  ['service imports sdk_base', { 'service/src/a.ts': "import 'sdk_base';\n" }, []],
  [
    'service imports music_score',
    { 'service/test/a.test.ts': "import 'music_score';\n" },
    ['service/test/a.test.ts:1 package order'],
  ],
  [
    'e2e and bench import anything',
    { 'e2e/a.ts': "import 'guitar';\n", 'bench/b.mjs': "import 'service';\n" },
    [],
  ],
  [
    'a package missing from the table',
    { 'packages/extra/src/a.ts': "import 'nimbra';\n" },
    ['packages/extra:0 unknown package'],
  ],
]);

// Paths resolve from the importing file's folder: '../../test/c' in packages/host/src/a/b.ts gives
// packages/host/test/c, still inside host. The imported files are not written to the tree, so
// these cases rest on paths alone.
casesOf('relative imports', [
  ['within a package', { 'packages/host/src/a/b.ts': "import '../../test/c';\n" }, []],
  [
    'into another package',
    { 'packages/host/src/a.ts': "import { N } from '../../nimbra/src/n';\n" },
    ['packages/host/src/a.ts:1 relative import across packages'],
  ],
  [
    'from e2e into a package',
    { 'e2e/a.ts': "import '../packages/guitar/src/main';\n" },
    ['e2e/a.ts:1 relative import across packages'],
  ],
  ['from bench into the e2e helpers', { 'bench/a.mjs': "import '../e2e/support/browser.ts';\n" }, []],
  [
    'from a package into the e2e helpers',
    { 'packages/host/test/a.ts': "import '../../../e2e/support/browser';\n" },
    ['packages/host/test/a.ts:1 relative import across packages'],
  ],
]);

// Only the folder directly below the score root counts, so note and base inside score_entity may
// import each other, while two separate folders of one layer may not. An unlisted folder gets a
// single finding for itself and none for its imports, and an unlisted file is reported even when
// empty.
casesOf('score folder order', [
  [
    'a higher folder imports a lower one',
    { [`${SCORE}/score_model/a.ts`]: "import '../score_entity/b';\n" },
    [],
  ],
  [
    'a lower folder imports a higher one',
    { [`${SCORE}/score_entity/note/a.ts`]: "import '../../score_model/b';\n" },
    [`${SCORE}/score_entity/note/a.ts:1 score folder order`],
  ],
  ['within a folder', { [`${SCORE}/score_entity/note/a.ts`]: "import '../base/b';\n" }, []],
  [
    'music_theory_lib imports base_music_theory',
    { [`${SCORE}/music_theory_lib/a.ts`]: "import '../base_music_theory/b';\n" },
    [],
  ],
  [
    'base_music_theory imports music_theory_lib',
    { [`${SCORE}/base_music_theory/a.ts`]: "import '../music_theory_lib/b';\n" },
    [`${SCORE}/base_music_theory/a.ts:1 score folder order`],
  ],
  [
    'folders of one layer import each other',
    { [`${SCORE}/chord_dictionary/a.ts`]: "import '../score_download/b';\n" },
    [`${SCORE}/chord_dictionary/a.ts:1 score folder order`],
  ],
  [
    'a folder and a file missing from the table',
    { [`${SCORE}/extras/a.ts`]: "import '../common/b';\n", [`${SCORE}/loose.ts`]: '' },
    [`${SCORE}/extras:0 unknown score folder`, `${SCORE}/loose.ts:0 unknown score folder`],
  ],
]);

const WIDGET = `${SCORE}/score_widget`;

// The ban runs one way, from component to modifier, and covers type-only imports too, unlike the
// engine boundary below.
casesOf('score view folders', [
  [
    'a mark builds on the components',
    { [`${WIDGET}/modifier/curve/a.ts`]: "import type { BaseNote } from '../../component/base/b';\n" },
    [],
  ],
  [
    'a component imports a mark, by value or by type',
    {
      [`${WIDGET}/component/stave/a.ts`]:
        "import { M } from '../../modifier/m';\nimport type { T } from '../../modifier/base/t';\n",
    },
    [
      `${WIDGET}/component/stave/a.ts:1 score view folders`,
      `${WIDGET}/component/stave/a.ts:2 score view folders`,
    ],
  ],
  [
    'a component imports another folder of the score view',
    { [`${WIDGET}/component/a.ts`]: "import '../extension/b';\nimport './c';\n" },
    [],
  ],
  [
    'the view that makes the rows hands them the mark layout',
    { [`${WIDGET}/widget/a.ts`]: "import '../modifier/row_vertical_symbol';\nimport '../component/row';\n" },
    [],
  ],
]);

/**
 * The depth matters to the relative imports below: from a folder directly inside this one, five
 * '../' steps reach packages/music_score/src.
 */
const ENGINE = 'packages/music_score/src/practice/common/normal_fetures/play_controller';

// The React-free entry 'nimbra/core' passes where plain 'nimbra' fails, and a .tsx file is refused
// even from the engine's own folder. The io/note_event import fails as a value but passes as
// `import type`.
casesOf('engine boundary', [
  [
    'its own folder, the expanded score, the synthesiser vocabulary and the React-free core',
    {
      [`${ENGINE}/music_ai/utils/a.ts`]:
        "import '../model/b';\nimport '../../../../../../music_score/score_expand/c';\nimport { I } from 'mid_play_sdk';\nimport { t } from 'nimbra/core';\n",
    },
    [],
  ],
  [
    'React, the package index of nimbra and of music_score',
    { [`${ENGINE}/commons/a.ts`]: "import 'react';\nimport 'nimbra';\nimport 'music_score/core';\n" },
    [
      `${ENGINE}/commons/a.ts:1 engine boundary`,
      `${ENGINE}/commons/a.ts:2 engine boundary`,
      `${ENGINE}/commons/a.ts:3 engine boundary`,
    ],
  ],
  [
    'the score views and the device inputs',
    {
      [`${ENGINE}/music_ai/a.ts`]:
        "import '../../../../../music_score/score_widget/b';\nimport '../../../../../io/note_event';\nimport './view.tsx';\n",
    },
    [
      `${ENGINE}/music_ai/a.ts:1 engine boundary`,
      `${ENGINE}/music_ai/a.ts:2 engine boundary`,
      `${ENGINE}/music_ai/a.ts:3 engine boundary`,
    ],
  ],
  [
    'a type of the device inputs, which loads nothing',
    { [`${ENGINE}/protocol/a.ts`]: "import type { MidiDeviceType } from '../../../../../io/note_event';\n" },
    [],
  ],
]);

// The package.json in each tree decides which files are entries; `export *` is refused only in
// those. The findings are expected in the order of the exports map, index before core.
casesOf('public face', [
  [
    "an entry of the package's exports names its exports",
    {
      'packages/nimbra/package.json': '{"exports": {".": "./src/index.ts", "./core": "./src/core.ts"}}',
      'packages/nimbra/src/index.ts': "export { A, type B } from './a';\n",
      'packages/nimbra/src/core.ts': "export { C } from './c';\n",
    },
    [],
  ],
  [
    'an entry hands out every name below it',
    {
      'packages/nimbra/package.json': '{"exports": {".": "./src/index.ts", "./core": "./src/core.ts"}}',
      'packages/nimbra/src/index.ts': "export { A } from './a';\nexport * from './b';\n",
      'packages/nimbra/src/core.ts': "export * from './c';\n",
    },
    ['packages/nimbra/src/index.ts:2 public face', 'packages/nimbra/src/core.ts:1 public face'],
  ],
  [
    'a folder index inside the package may gather its files',
    {
      'packages/nimbra/package.json': '{"exports": {".": "./src/index.ts"}}',
      'packages/nimbra/src/index.ts': "export { A } from './state/index';\n",
      'packages/nimbra/src/state/index.ts': "export * from './a';\n",
    },
    [],
  ],
]);

describe('the command', () => {
  it('exits non-zero with one message per violation', () => {
    // The nimbra file is written first, yet the music_score finding is expected first, so the
    // output order does not follow the order of writing.
    const root = tree({
      'packages/nimbra/src/a.ts': "import { B } from 'sdk_base';\n",
      [`${SCORE}/common/a.ts`]: "import '../score_player/b';\n",
    });
    const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    // Without `trim`, the final newline would add an empty string to the end of the split list.
    expect(run.stderr.trim().split('\n')).toEqual([
      "packages/music_score/src/music_score/common/a.ts:1: imports '../score_player/b' [score folder order] common may import none of the score folders",
      "packages/nimbra/src/a.ts:1: imports 'sdk_base' [package order] nimbra may import none of the packages",
      '2 layer violation(s)',
    ]);
  });

  it('exits zero and says nothing on a sound tree', () => {
    const root = tree({ 'packages/host/src/a.ts': "import 'nimbra';\n" });
    const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
    // Status and error output are compared together, so a failure also shows what the script
    // printed.
    expect([run.status, run.stderr]).toEqual([0, '']);
  });
});
