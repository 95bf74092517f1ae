import type { TextScoreEditEntity } from 'music_score';

export const scoreUploadRouteName = '/ScoreUploadPage';

/** The chord-sheet upload page's argument: the sheet to edit (none for a new one) and the upload it updates. */
export class ScoreUploadPageArg {
  constructor(
    readonly entity: TextScoreEditEntity | undefined,
    readonly isUpdate: boolean,
    readonly uploadScoreId: string,
  ) {}
}
