// Brings a fresh machine up to what `npm start` and `npm test` need. Uses nothing but Node itself,
// since it runs before dependencies are installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantBrowser = process.argv.includes('--browser');
const wantModelFont = process.argv.includes('--recognition-model');

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
}

function dependenciesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function debPackageInstalled(name) {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own field syntax
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

function ensureBrowser() {
  const missing = [];
  const chromium = process.env.CHROMIUM_PATH ?? findOnPath('chromium');
  if (!chromium || !existsSync(chromium)) missing.push('chromium');
  if (!debPackageInstalled('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Browser tests need these Debian packages: ${missing.join(' ')}.\n` +
        `Install them with: sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`,
    );
    process.exit(1);
  }
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...missing]);
}

/** Installs the Debian packages that `user` needs when root; otherwise names them and stops. */
function ensureDebPackages(names, user) {
  const missing = names.filter((name) => !debPackageInstalled(name));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `${user} needs these Debian packages: ${missing.join(' ')}.\n` +
        `Install them with: sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`,
    );
    process.exit(1);
  }
  run('apt-get', ['-qq', 'update']);
  run('apt-get', ['-qq', 'install', '-y', '--no-install-recommends', ...missing]);
}

/**
 * better-sqlite3's native module comes from its install script, which npm runs only for packages that
 * package.json's allowScripts approves; a clone whose install skipped it gets the module built here.
 */
function ensureNativeSqlite() {
  const probe = "require('better-sqlite3')(':memory:').close()";
  const loads = () => spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
  if (loads()) return;
  run('npm', ['rebuild', 'better-sqlite3']);
  if (!loads()) {
    console.error('better-sqlite3 has no working native module after `npm rebuild better-sqlite3`.');
    process.exit(1);
  }
}

if (dependenciesStale()) run('npm', ['install', '--no-audit', '--no-fund']);
ensureNativeSqlite();
// The small General MIDI font the synthesiser renders with in Node and the stand-in serves.
ensureDebPackages(['timgm6mb-soundfont'], 'The synthesiser');
// The full font, only for remaking the recognition model's templates (about 140 MB).
if (wantModelFont) ensureDebPackages(['fluid-soundfont-gm'], 'scripts/make_recognition_model.mjs');
if (wantBrowser) ensureBrowser();
// The stand-in's lesson videos are made here from generated pictures and tones.
ensureDebPackages(['ffmpeg'], 'The lesson videos');
const { makeLessonVideos } = await import('./make_lesson_videos.mjs');
makeLessonVideos();
