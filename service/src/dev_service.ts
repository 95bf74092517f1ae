import { appKeysOf } from 'host';
import { ensureDevKeysFile } from 'host/dev_keys_file';
import { type RouteFile, routeFiles } from './routes';
import { Catalogue, guitarCatalogueRoutes } from './routes/guitar_catalogue';
import { guitarCourseRoutes, lessonVideosIn } from './routes/guitar_course';
import { Accounts, guitarUserRoutes } from './routes/guitar_user';
import { PracticeRecordStore, practiceRecordRoutes } from './routes/practice_records';
import { modelFilesIn, recognitionModelRoutes } from './routes/recognition_models';
import { scoreFileRoutes } from './routes/score_files';
import { scoreLibraryRoutes } from './routes/score_library';
import { DEBIAN_SMALL_SOUND_FONT, servedSoundFont, soundFontRoutes } from './routes/sound_fonts';
import { SecureMiddleware } from './secure/index';
import { type RunningService, startService } from './service';
import { ObjectStorage, UploadMiddleware, uploadRoutes } from './storage/index';

/** The recognition models the app ships; the stand-in lists and serves the same files. */
const SHIPPED_MODELS = new URL('../../packages/music_score/assets/audio_recognition/', import.meta.url)
  .pathname;

/** The lesson videos `scripts/make_lesson_videos.mjs` makes; never committed. */
const LESSON_VIDEOS = new URL('../../.local/course_videos/', import.meta.url).pathname;

/** The fixture scores that open the catalogue. */
const FIXTURE_SCORES = new URL('../../packages/music_score/test/fixtures/', import.meta.url).pathname;

export interface DevServiceOptions {
  readonly port: number;
  readonly host?: string;
  readonly allowedOrigins?: readonly string[];
  /** The development key file, made on first use; it is never committed. */
  readonly keysFile: string;
  /** The General MIDI font served at every sound-font path; Debian's small font unless given. */
  readonly soundFontFile?: string;
  /** The score files the catalogue opens with; the library's fixture scores unless given. */
  readonly fixturesDir?: string;
  /** The lesson videos the set-up makes; `.local/course_videos` of the repository unless given. */
  readonly lessonVideoDir?: string;
  /** Where a line goes that the stand-in starts without something; the console unless given. */
  readonly warn?: (line: string) => void;
}

export interface RunningDevService extends RunningService {
  /** The keys the app may hold (JSON): the service's public and shared keys, never its signing key. */
  readonly appKeys: string;
}

/**
 * The stand-in as `npm start` and the browser tests run it: every route file, the sound fonts, the recognition models, the secure
 * protocol on "/secret" paths and the object storage for uploads, all on the development keys. Without a
 * readable font file it starts without the font paths and says so.
 */
export async function startDevService(options: DevServiceOptions): Promise<RunningDevService> {
  const keys = await ensureDevKeysFile(options.keysFile);
  const fonts = await soundFonts(options);
  const secure = await SecureMiddleware.create(keys);
  const storage = await ObjectStorage.create();
  const accounts = new Accounts();
  const catalogue = new Catalogue({ fixturesDir: options.fixturesDir ?? FIXTURE_SCORES });
  const practice = PracticeRecordStore.create();
  const videos = lessonVideosIn(options.lessonVideoDir ?? LESSON_VIDEOS);
  const demoVideo = [...videos.keys()][0];
  let service: RunningService;
  try {
    service = await startService({
      port: options.port,
      host: options.host,
      allowedOrigins: options.allowedOrigins,
      routes: [
        ...routeFiles,
        ...fonts,
        uploadRoutes(storage),
        guitarUserRoutes(accounts),
        guitarCatalogueRoutes(catalogue, accounts),
        guitarCourseRoutes(accounts, videos),
        scoreLibraryRoutes(catalogue, accounts, {
          demoVideoPath: demoVideo === undefined ? undefined : `/files/course/${demoVideo}.mp4`,
        }),
        scoreFileRoutes({ scoreKey: keys.scoreKey, zips: catalogue.zips }),
        practiceRecordRoutes(practice),
        recognitionModelRoutes({ cipherKey: keys.cipherKey, models: modelFilesIn(SHIPPED_MODELS) }),
      ],
      middlewares: [new UploadMiddleware(storage), secure],
    });
  } catch (error) {
    practice.close();
    await storage.close();
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    url: service.url,
    close() {
      closing ??= service
        .close()
        .finally(() => practice.close())
        .finally(() => storage.close());
      return closing;
    },
    appKeys: JSON.stringify(appKeysOf(keys)),
  };
}

async function soundFonts(options: DevServiceOptions): Promise<RouteFile[]> {
  const file = options.soundFontFile ?? DEBIAN_SMALL_SOUND_FONT;
  try {
    return [soundFontRoutes(await servedSoundFont(file))];
  } catch (error) {
    const warn = options.warn ?? console.warn;
    warn(
      `no sound fonts served: ${file} is unreadable (${error instanceof Error ? error.message : String(error)})`,
    );
    return [];
  }
}
