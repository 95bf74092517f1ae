// Import boundaries: the order of the packages and of the score folders inside music_score.
// Run by `npm run lint`; `node scripts/check_layers.mjs [root]` checks another tree.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Workspace packages in order of dependence. A package imports only packages of earlier layers;
 * members of one layer import each other only where the layer says `peers: true`.
 */
export const PACKAGE_LAYERS = [
  { names: ['nimbra'] },
  { names: ['host'] },
  { names: ['sdk_base'] },
  { names: ['mid_play_sdk'] },
  { names: ['music_score'] },
  {
    names: [
      'tuner_sdk',
      'sdk_metronome',
      'guitar_emulator',
      'sdk_login',
      'sdk_webview',
      'quaverly_library',
      'recommend',
    ],
    peers: false,
  },
  { names: ['guitar'] },
];

/** Top-level folders outside packages/ and the workspace packages each may import ('*': any). */
export const OTHER_AREAS = {
  service: ['nimbra', 'host', 'sdk_base'],
  e2e: '*',
  bench: '*',
  scripts: '*',
};

/** Folders of tooling, not packages: an area that may import anything may also reach their files by path. */
const TOOLING_AREAS = new Set(['e2e', 'bench', 'scripts']);

function sharedHelper(root, areaAllowed, target) {
  const top = path.relative(root, target).split(path.sep)[0];
  return areaAllowed === '*' && TOOLING_AREAS.has(top);
}

/** What a package's own tests (`packages/<name>/test/`) may import besides the packages before it. */
export const TEST_EXTRAS = ['service'];

/** The folders of music_score's score code, bottom to top, under the same layer rule as the packages. */
export const SCORE_ROOT = 'packages/music_score/src/music_score';
export const SCORE_FOLDER_LAYERS = [
  { names: ['common'] },
  { names: ['value'] },
  { names: ['base_music_theory'] },
  { names: ['music_theory_lib'] },
  { names: ['score_entity'] },
  { names: ['score_model'] },
  { names: ['chord_dictionary', 'score_download'], peers: false },
  { names: ['score_expand'] },
  { names: ['score_widget'] },
  { names: ['tracks_player'] },
  { names: ['score_player'] },
  { names: ['text_score'] },
];

/**
 * Folders of the score view that must not import others of it: a row knows its marks only through the
 * interface in `component/`, and the concrete mark layout is handed in where rows are made, so the marks
 * may build on the components but never the other way round.
 */
export const WIDGET_ROOT = `${SCORE_ROOT}/score_widget`;
export const WIDGET_FOLDER_REFUSALS = { component: ['modifier'] };

/**
 * The practice engine runs in a worker and in Node: it reaches no view, React or DOM code. It may import
 * the listed package entries, the score folders up to the expanded score and its own folder; imports of
 * types alone load nothing and are let through.
 */
export const ENGINE_ROOT = 'packages/music_score/src/practice/common/normal_fetures/play_controller';
export const ENGINE_PACKAGE_ENTRIES = ['nimbra/core', 'mid_play_sdk'];
export const ENGINE_SCORE_FOLDERS = [
  'common',
  'value',
  'base_music_theory',
  'music_theory_lib',
  'score_entity',
  'score_model',
  'score_expand',
];

const SOURCE_FILE = /\.(?:[cm]?[jt]s|[jt]sx)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'build', 'dist']);

/** For each name of the layers, the names it may import. */
function allowedByLayer(layers) {
  const allowed = new Map();
  const below = [];
  for (const layer of layers) {
    for (const name of layer.names) {
      allowed.set(name, new Set([...below, name, ...(layer.peers ? layer.names : [])]));
    }
    below.push(...layer.names);
  }
  return allowed;
}

const PACKAGE_ALLOWED = allowedByLayer(PACKAGE_LAYERS);
const SCORE_FOLDER_ALLOWED = allowedByLayer(SCORE_FOLDER_LAYERS);

function listFolders(dir) {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
  } catch {
    return [];
  }
}

function* sourceFiles(dir) {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) yield* sourceFiles(full);
    } else if (SOURCE_FILE.test(entry.name)) {
      yield full;
    }
  }
}

// A statement starts its line, so an import named in a comment or in prose is not taken.
const IMPORT_PATTERNS = [
  /^[ \t]*(?:import|export)\b[^;'"`]*?\bfrom[ \t]*(['"])([^'"\n]+)\1/gm,
  /^[ \t]*import[ \t]*(['"])([^'"\n]+)\1/gm,
  /^[ \t]*declare[ \t]+module[ \t]*(['"])([^'"\n]+)\1/gm,
  /\bimport\(\s*(['"])([^'"\n]+)\1\s*\)/g,
];

const TYPE_ONLY = /^[ \t]*(?:import|export)[ \t]+type\b/;

/**
 * The import, export-from, dynamic import and augmented module specifiers of a file, with 1-based lines and
 * whether the statement brings types alone.
 */
function importsOf(text) {
  const found = [];
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      const at = match.index + match[0].lastIndexOf(match[1] + match[2]);
      found.push({ specifier: match[2], line: lineAt(text, at), typeOnly: TYPE_ONLY.test(match[0]) });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function lineAt(text, index) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/** The workspace package a bare specifier names, or undefined for a library or a Node module. */
function workspacePackageOf(specifier, workspace) {
  const name = specifier.split('/')[0];
  return workspace.has(name) ? name : undefined;
}

function toPosix(relative) {
  return relative.split(path.sep).join('/');
}

function mayImport(name, allowed, kind) {
  const others = [...allowed].filter((other) => other !== name);
  return others.length > 0
    ? `${name} may import only ${others.join(', ')}`
    : `${name} may import none of the ${kind}`;
}

/**
 * Every import in the tree at `root` that breaks a boundary, as
 * `{ file, line, specifier, rule, message }` with `file` relative to `root` (line 0: the file itself).
 */
export function checkLayers(root) {
  const packageDirs = listFolders(path.join(root, 'packages'));
  // service/ is a workspace package as well: imported by name like the ones under packages/.
  const workspace = new Set([...PACKAGE_ALLOWED.keys(), ...packageDirs, 'service']);
  const scoreRoot = path.join(root, SCORE_ROOT);
  const widgetRoot = path.join(root, WIDGET_ROOT);
  const engineRoot = path.join(root, ENGINE_ROOT);
  const violations = [];
  const unknownFolders = new Set();

  const areas = [
    ...packageDirs.map((name) => ({ name, dir: path.join(root, 'packages', name), isPackage: true })),
    ...Object.keys(OTHER_AREAS).map((name) => ({ name, dir: path.join(root, name), isPackage: false })),
  ].filter((area) => existsSync(area.dir));

  for (const area of areas) {
    if (area.isPackage && !PACKAGE_ALLOWED.has(area.name)) {
      violations.push({
        file: `packages/${area.name}`,
        line: 0,
        specifier: '',
        rule: 'unknown package',
        message: 'is not in the package table of scripts/check_layers.mjs',
      });
      continue;
    }
    const other = OTHER_AREAS[area.name];
    const areaAllowed = area.isPackage
      ? PACKAGE_ALLOWED.get(area.name)
      : other === '*'
        ? '*'
        : new Set([area.name, ...other]);
    const testDir = path.join(area.dir, 'test');

    for (const file of sourceFiles(area.dir)) {
      const relFile = toPosix(path.relative(root, file));
      const inTest = area.isPackage && !path.relative(testDir, file).startsWith('..');
      const allowed = inTest && areaAllowed !== '*' ? new Set([...areaAllowed, ...TEST_EXTRAS]) : areaAllowed;
      const scoreFolder = folderUnder(scoreRoot, file);
      if (scoreFolder !== undefined && !SCORE_FOLDER_ALLOWED.has(scoreFolder)) {
        unknownFolders.add(scoreFolder === '' ? relFile : `${SCORE_ROOT}/${scoreFolder}`);
      }

      const inEngine = folderUnder(engineRoot, file) !== undefined;
      const refusedFolders = WIDGET_FOLDER_REFUSALS[folderUnder(widgetRoot, file)] ?? [];
      for (const { specifier, line, typeOnly } of importsOf(readFileSync(file, 'utf8'))) {
        const report = (rule, message) => violations.push({ file: relFile, line, specifier, rule, message });

        if (inEngine && !typeOnly) {
          const refused = engineRefusal(root, engineRoot, scoreRoot, file, specifier, workspace);
          if (refused !== undefined) report('engine boundary', refused);
        }

        if (!specifier.startsWith('.')) {
          const target = workspacePackageOf(specifier, workspace);
          if (target === undefined || allowed === '*' || allowed.has(target)) continue;
          report('package order', mayImport(area.name, allowed, 'packages'));
          continue;
        }

        const target = path.resolve(path.dirname(file), specifier);
        if (path.relative(area.dir, target).startsWith('..') && !sharedHelper(root, areaAllowed, target)) {
          report(
            'relative import across packages',
            `leaves ${toPosix(path.relative(root, area.dir))}; import by package name`,
          );
          continue;
        }
        const folderAllowed = SCORE_FOLDER_ALLOWED.get(scoreFolder);
        const targetFolder = folderUnder(scoreRoot, target);
        if (folderAllowed && SCORE_FOLDER_ALLOWED.has(targetFolder) && !folderAllowed.has(targetFolder)) {
          report('score folder order', mayImport(scoreFolder, folderAllowed, 'score folders'));
        }
        const widgetFolder = folderUnder(widgetRoot, target);
        if (refusedFolders.includes(widgetFolder)) {
          report(
            'score view folders',
            `score_widget/${folderUnder(widgetRoot, file)} may not import score_widget/${widgetFolder}`,
          );
        }
      }
    }
  }

  for (const area of areas.filter((a) => a.isPackage)) {
    for (const entry of entryFilesOf(area.dir)) {
      const text = readFileSync(entry, 'utf8');
      const star = /^[ \t]*export[ \t]+\*[ \t]+from\b/m.exec(text);
      if (star === null) continue;
      violations.push({
        file: toPosix(path.relative(root, entry)),
        line: lineAt(text, star.index),
        specifier: '',
        rule: 'public face',
        message: "a package's entry names what it exports; `export *` hands out every name below it",
      });
    }
  }

  for (const folder of unknownFolders) {
    violations.push({
      file: folder,
      line: 0,
      specifier: '',
      rule: 'unknown score folder',
      message: 'is not in the score folder table of scripts/check_layers.mjs',
    });
  }
  return violations;
}

/** The files a package's `exports` map names: its public entries. */
function entryFilesOf(dir) {
  const manifest = path.join(dir, 'package.json');
  if (!existsSync(manifest)) return [];
  const exportsMap = JSON.parse(readFileSync(manifest, 'utf8')).exports ?? {};
  const targets = typeof exportsMap === 'string' ? [exportsMap] : Object.values(exportsMap);
  return targets
    .filter((target) => typeof target === 'string' && SOURCE_FILE.test(target))
    .map((target) => path.join(dir, target))
    .filter((file) => existsSync(file));
}

/** Why the engine file may not import `specifier`, or undefined when it may. */
function engineRefusal(root, engineRoot, scoreRoot, file, specifier, workspace) {
  if (!specifier.startsWith('.')) {
    if (/^(?:react|react-dom|scheduler)(?:\/|$)/.test(specifier)) return 'the practice engine loads no React';
    const name = workspacePackageOf(specifier, workspace);
    if (name === undefined || ENGINE_PACKAGE_ENTRIES.includes(specifier)) return undefined;
    return `the practice engine may import only ${ENGINE_PACKAGE_ENTRIES.join(', ')} of the packages`;
  }
  const target = path.resolve(path.dirname(file), specifier);
  if (/\.[jt]sx$/.test(target)) return 'the practice engine loads no view code';
  if (folderUnder(engineRoot, target) !== undefined) return undefined;
  const scoreFolder = folderUnder(scoreRoot, target);
  if (scoreFolder !== undefined && ENGINE_SCORE_FOLDERS.includes(scoreFolder)) return undefined;
  return `the practice engine may import only its own folder and the score folders ${ENGINE_SCORE_FOLDERS.join(', ')}; ${toPosix(path.relative(root, target))} is outside`;
}

/** The first path segment of `file` under `dir` ('' for a file directly in it), or undefined outside it. */
function folderUnder(dir, file) {
  const relative = path.relative(dir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const segments = relative.split(path.sep);
  return segments.length > 1 ? segments[0] : '';
}

export function formatViolation({ file, line, specifier, rule, message }) {
  const where = line > 0 ? `${file}:${line}` : file;
  const what = specifier ? ` imports '${specifier}'` : '';
  return `${where}:${what} [${rule}] ${message}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
  const violations = checkLayers(root);
  for (const violation of violations) console.error(formatViolation(violation));
  if (violations.length > 0) {
    console.error(`${violations.length} layer violation(s)`);
    process.exit(1);
  }
}
