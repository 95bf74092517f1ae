import { NetConstants, Network, ServiceHosts } from 'sdk_base';
import type { PracticeTimeEntity } from './practice_time_entity';

/** The creator-library API host pair, set by the application's start-up. */
export const CREATOR_API_HOST = 'creatorApi';
export const PRACTICE_TIME_NEW_PATH = '/music/base/user/practice/save';
export const PRACTICE_TIME_PATH = '/user/practice/record/save';
export const SCORE_SECRET_PATH = '/music/info/secret';

/** Ids from a deep link name a score only when they are plain tokens. */
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class ScoreApi {
  static async uploadPracticeTime(record: PracticeTimeEntity, { isNew = true } = {}): Promise<boolean> {
    const path = isNew ? PRACTICE_TIME_NEW_PATH : PRACTICE_TIME_PATH;
    const data = await Network.post(`${ServiceHosts.current(CREATOR_API_HOST)}${path}`, {
      data: {
        ptcType: record.timeReportType,
        scoreId: record.scoreId,
        startTimeStamp: record.startTime,
        endTimeStamp: record.endTime,
        practiceCost: record.practiceCost,
      },
    });
    return data === true;
  }

  /** The catalogue song of a score, looked up securely; a malformed id or scene is refused before the call. */
  static getScoreDataByScoreId(scoreId: string, scene?: string): Promise<Record<string, unknown>> {
    if (!LINK_ID.test(scoreId)) return Promise.reject(new RangeError(`not a score id: "${scoreId}"`));
    if (scene !== undefined && !LINK_ID.test(scene))
      return Promise.reject(new RangeError(`not a scene: "${scene}"`));
    return Network.get(`${NetConstants.musicBaseHost}${SCORE_SECRET_PATH}`, {
      data: scene === undefined ? { scoreId } : { scoreId, scene },
      security: true,
      parseJson: (json) => json,
    });
  }
}
