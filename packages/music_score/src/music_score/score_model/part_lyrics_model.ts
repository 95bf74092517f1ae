import type { LyricsEntity } from '../score_entity/part_mark/lyrics_entity';
import { BaseModel } from './base_model';
import { PartLineLyricModel } from './part_line_lyric_model';

/** A part's lyrics, one line model per verse. */
export class PartLyricsModel extends BaseModel<LyricsEntity> {
  lineModels: PartLineLyricModel[] = [];

  constructor(entity: LyricsEntity) {
    super(entity);
    this.updateByEntity(entity);
  }

  /**
   * A line model is kept, in its place, while its entity is the very same object; new lines follow.
   * Each model serves one line, so a line object listed twice gets two models.
   */
  updateByEntity(entity: LyricsEntity): void {
    this.data = entity;
    const kept = new Set<PartLineLyricModel>();
    const added: PartLineLyricModel[] = [];
    entity.lyricList.forEach((line, index) => {
      const model = this.lineModels.find((existing) => existing.data === line && !kept.has(existing));
      if (model === undefined) added.push(new PartLineLyricModel(line, index));
      else {
        model.updateByEntity(line, index);
        kept.add(model);
      }
    });
    this.lineModels = [...this.lineModels.filter((model) => kept.has(model)), ...added];
  }

  lineLyricModel(index: number): PartLineLyricModel | undefined {
    return index >= 0 && index < this.lineModels.length ? this.lineModels[index] : undefined;
  }
}
