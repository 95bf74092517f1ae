/*
 * Maps the application's messaging and media calls onto the seams and the shared log, event
 * recorder, file store and uploader. Handlers read their arguments by position, and the returned
 * value becomes the reply. Paths tie several of them together: a camera photo is put in the file
 * store, and audio length and uploads look files up there by path. Failures the application should
 * tell apart are thrown as `HostError` with a code.
 */
import { roundHalfAwayFromZero } from 'nimbra';
import { HostRecords } from '../channel/channel_codecs';
import { HostError } from '../channel/host_error';
import { baseName } from './local_files';
import type { OperationTable, WebHostContext } from './web_host_context';

const NO_WECHAT = 'WeChat is not available in the browser';

/**
 * Decoded maps become plain objects, one level deep: a list of Map {line: 3} and "x" turns into
 * {line: 3} and "x".
 */
function stackOf(list: readonly unknown[]): unknown[] {
  return list.map((item) => (item instanceof Map ? Object.fromEntries(item) : item));
}

function sceneName(scene: string): string {
  // The name becomes part of a file path, so separators and dots are refused: "level-1" passes,
  // while "a/b", ".." and the empty text throw.
  if (!/^[\w-]+$/.test(scene)) throw new HostError('invalid-argument', 'a scene is a plain name');
  return scene;
}

function assetPath(path: string): string {
  // Keeps the joined address under the asset base: "sound/a.mp3" passes, while "/a.mp3",
  // "https:a.mp3" and "x/../a.mp3" throw. Two dots in a row are refused anywhere, even inside a
  // name such as "a..b".
  if (path.includes('..') || /^[a-z][\w+.-]*:/i.test(path) || path.startsWith('/')) {
    throw new HostError('invalid-argument', 'an asset path is relative to the application');
  }
  return path;
}

/** Toasts, analytics, logs, audio, asset packs, WeChat, the camera, uploads and the link hand-over. */
export function messageOperations(ctx: WebHostContext): OperationTable {
  const { seams, events, log, files, uploader, settings } = ctx;
  const logDirectory = settings.logDirectory ?? '/logs';
  // Shared by the WeChat jumps and shares, so each of them fails with the same code and text.
  const unavailable = () => {
    throw new HostError('unavailable', NO_WECHAT);
  };
  const imageEntity = async (...upload: Parameters<typeof uploader.upload>) =>
    HostRecords.uploadImageEntity(await uploader.upload(...upload));
  return {
    ToastApi: {
      toast: (args) => seams.overlay.toast(args.text(0)),
      showLoading: () => seams.overlay.showLoading(),
      hideLoading: () => seams.overlay.hideLoading(),
    },
    AnalyticsApi: {
      onEvent: (args) => events.record('event', args.text(0), null),
      onEventParameters: (args) => events.record('event', args.text(0), Object.fromEntries(args.map(1))),
      setBuglyUserIdAndroid: (args) => events.record('userId', args.text(0), null),
      reportErrorAndroid: (args) =>
        events.record('error', args.text(0), {
          stack: stackOf(args.list(1)),
          reason: args.text(2),
          info: args.text(3),
        }),
      reportNimbraError: (args) =>
        events.record('crash', args.text(0), {
          stack: stackOf(args.list(1)),
          reason: args.text(2),
          info: args.text(3),
        }),
    },
    LogReporterApi: {
      info: (args) => log.append(args.text(0)),
      uploadLog: async (args) => {
        const userId = args.text(0);
        // This argument is read, but neither the name nor the upload uses it.
        args.int(1);
        // The replacement runs over the finished name, so user "7/x" at time 1000 gives
        // "log_7_x_1000.txt", and an empty user id gives "log_anonymous_1000.txt".
        const name = `log_${userId === '' ? 'anonymous' : userId}_${seams.now()}.txt`.replace(
          /[^\w.-]/g,
          '_',
        );
        await uploader.uploadBlob(
          new Blob([log.text()], { type: 'text/plain' }),
          name,
          'app_log',
          'app_log',
          0,
        );
      },
      getSceneLogFilePath: (args) => `${logDirectory}/${sceneName(args.text(0))}.log`,
    },
    AudioHostApi: {
      getAudioDuration: async (args) => {
        const blob = files.get(args.text(0));
        if (blob === null) throw new HostError('file-not-found', 'no such audio file');
        // The seam may report fractions of a millisecond; the reply is a whole number, so 1234.5
        // becomes 1235.
        return roundHalfAwayFromZero(await seams.audioDurationMs(blob));
      },
      playAssets: (args) => {
        // No slash is inserted between the two parts, so a configured base has to end with one.
        const url = `${settings.assetBaseUrl ?? '/'}${assetPath(args.text(0))}`;
        // Playback is not awaited: a bad path still throws to the application, but a playback
        // failure ends up only in the log.
        seams
          .playAudio(url)
          .catch((error: unknown) => log.append(`WebHost: playAssets failed: ${String(error)}`));
      },
    },
    // The browser installs no asset packs, which is the "not there" answer.
    ResourceApi: {
      getAndroidAssetPackFilePath: (args) => {
        args.text(0);
        args.text(1);
        return null;
      },
    },
    WechatApi: {
      isWXAppInstalled: () => false,
      jumpMini: unavailable,
      openCustomServer: unavailable,
      shareTextFriend: unavailable,
    },
    PhotoPickerHostApi: {
      pickCameraAndroid: async (args) => {
        const photo = await seams.takePhoto(args.text(0));
        // An empty text, not null, tells the application that no photo was taken.
        return photo === null ? '' : files.put(photo, 'photo.jpg', '/tmp/camera');
      },
    },
    UploaderHostApi: {
      uploadFile: async (args) =>
        (await uploader.upload(args.text(0), args.text(1), args.text(2), args.text(3), args.int(4))).fileUrl,
      uploadPdf: async (args) =>
        (await uploader.upload(args.text(0), args.text(1), args.text(2), args.text(3), args.int(4))).fileUrl,
      uploadVideo: (args) => imageEntity(args.text(0), args.text(1), args.text(2), args.text(3), args.int(4)),
      upLoadImage: (args) => imageEntity(args.text(0), args.text(1), args.text(2), args.text(3), args.int(4)),
      // This form carries just a path and a scene, so the name comes from the path, the folder is
      // empty and the kind is fixed at 1.
      upLoadImageAndroid: (args) => imageEntity(args.text(0), baseName(args.text(0)), '', args.text(1), 1),
    },
    PushLinkerHostApi: {
      readyToHandler: () => ctx.linksReady(),
    },
  };
}
