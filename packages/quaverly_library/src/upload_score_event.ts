import type { BuildContext } from 'nimbra';
import type { UploadChannelEnum } from 'sdk_base';

/** The result of a finished upload; the host application only hears that there was one. */
export class UploadSuccessArg {
  constructor(readonly scoreId: string) {}
}

/** What the creator library asks of the host application. */
export abstract class UploadScoreEvent {
  abstract isBoundMobile(context: BuildContext): boolean;
  /** Completes when the login that binds a phone has ended, whether or not it succeeded. */
  abstract toBindPhonePage(context: BuildContext): Promise<void>;
  abstract uploadSuccess(arg: UploadSuccessArg): void;
}

/** The argument of the upload detail page ("/upload_score_detail_page"). */
export class UploadScoreDetailPageArg {
  private constructor(
    readonly channel: UploadChannelEnum,
    readonly filePath: string,
    readonly guitarEntity: unknown,
    readonly isUpdate: boolean,
    readonly uploadScoreId: string | undefined,
  ) {}

  static file(
    channel: UploadChannelEnum,
    filePath: string,
    options: { guitarEntity?: unknown; isUpdate?: boolean; uploadScoreId?: string } = {},
  ): UploadScoreDetailPageArg {
    return new UploadScoreDetailPageArg(
      channel,
      filePath,
      options.guitarEntity,
      options.isUpdate ?? false,
      options.uploadScoreId,
    );
  }
}

export const uploadScoreDetailRouteName = '/upload_score_detail_page';

/** The library's hold on the host application's hooks, set once at start-up. */
export const QuaverlyLibraryGlobal = {
  event: undefined as UploadScoreEvent | undefined,
  init(event: UploadScoreEvent): void {
    QuaverlyLibraryGlobal.event = event;
  },
};
