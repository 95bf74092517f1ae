import { NetConstants, Network } from 'sdk_base';
import { SongEntity } from './song_entity';

/** One song of the catalogue by its id, as the score pages open it. */
export const ScoreApi = {
  getScoreDataByScoreId(scoreId: string, scene?: number): Promise<SongEntity> {
    return Network.get(`${NetConstants.musicBaseHost}/music/info/secret`, {
      data: scene === undefined ? { scoreId } : { scoreId, scene },
      security: true,
      parseJson: (json) => SongEntity.fromJson(json),
    });
  },
};
