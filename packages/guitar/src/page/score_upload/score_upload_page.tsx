/*
 * Lets the user write a chord sheet and hands it to the upload form. When the editor completes,
 * ScoreUploadPage calls completeScoreUpload, which writes the text to a temporary file, pushes the
 * form's route and waits for its result. Only a confirmed upload closes the editor, with `true`
 * for the page below; otherwise it stays open.
 */
import { Instrument } from 'mid_play_sdk';
import {
  EditTextScorePage,
  EditTextScorePageUIConfig,
  ScoreType,
  type TextScoreEditEntity,
} from 'music_score';
import {
  addPostFrameCallback,
  ChangeNotifier,
  ChangeNotifierProvider,
  type Navigator,
  navigatorKey,
  useContainer,
  useNavigator,
  useProvider,
} from 'nimbra';
import { UploadScoreDetailPageArg, uploadScoreDetailRouteName } from 'quaverly_library';
import { type ReactNode, useEffect } from 'react';
import {
  type AppDirectories,
  LogReporterApi,
  platformAppDirectories,
  ToastApi,
  UploadChannelEnum,
} from 'sdk_base';
import { globalProvider } from '../../global/global_notifier';
import type { ScoreUploadPageArg } from './score_upload_page_arg';

/** Lives exactly as long as the upload page that listens to it. */
export class ScoreUploadNotifier extends ChangeNotifier {}

/**
 * With `autoDispose` the notifier goes away once nobody listens, so each visit to the page gets a
 * new one.
 */
export const scoreUploadProvider = new ChangeNotifierProvider(
  'scoreUploadProvider',
  () => new ScoreUploadNotifier(),
  {
    autoDispose: true,
  },
);

/**
 * What the upload needs from outside, as one object, so a caller can replace the file system,
 * navigator, log and naming.
 */
export interface ScoreUploadServices {
  readonly files: AppDirectories;
  readonly navigator: () => Navigator | null;
  readonly log: (line: string) => void;
  readonly newName: () => string;
}

const appServices = (): ScoreUploadServices => ({
  files: platformAppDirectories(),
  navigator: () => navigatorKey.currentState,
  // A failed log report is swallowed, so it can't become a second error.
  log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
  // A random name per call keeps two uploads from writing to the same file.
  newName: () => crypto.randomUUID(),
});

/**
 * Writes the sheet into a new temporary file and opens the creator centre's upload form with it;
 * answers whether the upload was completed. Any failure is logged and answers false: the editor
 * keeps the sheet.
 */
export async function completeScoreUpload(
  entity: TextScoreEditEntity,
  arg: ScoreUploadPageArg,
  services: ScoreUploadServices = appServices(),
): Promise<boolean> {
  try {
    const path = `${await services.files.temporaryDirectory()}/${services.newName()}.txt`;
    await services.files.remove(path);
    await services.files.writeBytes(path, new TextEncoder().encode(entity.content));
    const navigator = services.navigator();
    // Thrown inside the `try`, so it is logged and answered like any other failure.
    if (!navigator) throw new Error('no navigator');
    const result = await navigator.pushNamed<boolean>(uploadScoreDetailRouteName, {
      arguments: UploadScoreDetailPageArg.file(UploadChannelEnum.chord, path, {
        guitarEntity: entity,
        isUpdate: arg.isUpdate,
        uploadScoreId: arg.uploadScoreId,
      }),
    });
    // Leaving the form without a result gives something other than `true` and counts as not
    // completed.
    return result === true;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    services.log(`ScoreUploadPage clickComplete 报错 error: ${String(error)}, stackTrace: ${stack}`);
    return false;
  }
}

/** Where a chord sheet is written for the guitar and handed to the creator centre's upload form. */
export function ScoreUploadPage(props: { arg: ScoreUploadPageArg }): ReactNode {
  // The value isn't used; listening is what keeps the auto-disposed notifier alive.
  useProvider(scoreUploadProvider);
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(() => {
    addPostFrameCallback(() => {
      // Waits for the first frame, and is only a hint: the editor stays usable without a phone
      // number.
      if (!container.read(globalProvider).hasMobile) void new ToastApi().toast('请先登录，以便上传乐谱');
    });
  }, [container]);
  return (
    <EditTextScorePage
      scoreType={ScoreType.tab6}
      instrument={Instrument.guitar}
      uiConfig={new EditTextScorePageUIConfig(0xff88d43f, 0xffffffff)}
      entity={props.arg.entity}
      onComplete={(entity) => {
        void completeScoreUpload(entity, props.arg).then((done) => {
          if (done) navigator.pop(true);
        });
      }}
    />
  );
}
