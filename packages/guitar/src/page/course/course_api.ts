/*
 * Lists the learner's progress records, reports a finished card and loads a song by score id;
 * nothing here catches a failed call, so callers must.
 */
import { Network } from 'sdk_base';
import { ScoreApi } from '../../common/entity/song/score_api';
import type { SongEntity } from '../../common/entity/song/song_entity';
import { LearnRecordInfo } from './class_data';

/** The course's service calls. */
export const CourseApi = {
  getRecordList(): Promise<LearnRecordInfo[]> {
    return Network.getList('/self/study/progress/list', {
      parseJson: (json) => LearnRecordInfo.fromJson(json),
    });
  },

  // The response is discarded, so a caller learns that the post settled and nothing more.
  async reportLearnScore(cardId: string): Promise<void> {
    await Network.post('/self/study/progress/report', { data: { cardId } });
  },

  getSongEntityById(scoreId: string): Promise<SongEntity> {
    return ScoreApi.getScoreDataByScoreId(scoreId, 1);
  },
};
