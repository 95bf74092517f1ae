import { Network } from 'sdk_base';
import { JsonRecord } from '../../common/util/json_record';

const requiredText = (r: JsonRecord, key: string) => r.text(key);

/** One demo video of a practice song. */
export class PracticeDemoVideoInfo {
  constructor(readonly demoVideoUrl: string) {}

  static fromJson(json: unknown): PracticeDemoVideoInfo {
    const r = JsonRecord.of('PracticeDemoVideoInfo', json);
    r.required('musicId', requiredText);
    return new PracticeDemoVideoInfo(r.required('demoVideoUrl', requiredText));
  }
}

export const PracticeApi = {
  getVideoListByIds(musicIds: readonly string[]): Promise<PracticeDemoVideoInfo[]> {
    return Network.postList('/music/demo/video', { musicIds }, PracticeDemoVideoInfo.fromJson);
  },
};

/** The score library's reports: a song's stars and entering or leaving a song's page. */
export const CourseReportApi = {
  async reportScore(starCount: number, musicId: string): Promise<void> {
    await Network.post('/statistics/report/score', {
      data: { rating: starCount, score: 0, totalScore: 100, musicId },
    });
  },

  reportInAndOut(musicId: string, enter: boolean): void {
    Network.post('/statistics/report/log', {
      data: { musicId, type: enter ? 0 : 1 },
      showToast: false,
    }).catch(() => {});
  },
};
