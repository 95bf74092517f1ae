import { BeatTypeExt } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { TremoloType } from '../note_mark/tremolo_entity';
import type { BasePitchEntity } from '../pitch/base_pitch_entity';
import { DrumStavePitchEntity } from '../pitch/drum_stave_pitch_entity';
import { JianpuPitchEntity } from '../pitch/jianpu_pitch_entity';
import { NormalStavePitchEntity } from '../pitch/normal_stave_pitch_entity';
import { TabPitchEntity } from '../pitch/tab_pitch_entity';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { ZhengGlissEntity } from '../zheng/zheng_gliss_entity';
import { ZhengOrnamentEntity } from '../zheng/zheng_ornament_entity';
import { ZhengRangeSlideEntity } from '../zheng/zheng_range_slide_entity';
import {
  type BaseNoteEntity,
  DrumStaveNoteEntity,
  JianpuNoteEntity,
  NormalStaveNoteEntity,
  TabNoteEntity,
} from './base_note_entity';

type AnyNote = BaseNoteEntity<BasePitchEntity<BaseGlissEntity>>;

/** The notation's pitches of a note map, ids as the file has them, in the pitches' own order. */
function readPitchList<P extends BasePitchEntity<BaseGlissEntity>>(
  source: JsonObject,
  read: (source: JsonObject, options: ReadOptions) => P,
): P[] {
  const pitches = new SourceReader(source).presentList(
    'pitchList',
    Kind.object((m) => read(m, { autoGenerateEID: false })),
  );
  return (pitches ?? []).sort((a, b) => a.compareTo(b));
}

/** The second reading step of each notation; the marks a notation does not carry are dropped. */
export const BaseNoteEntityExt = {
  toStave(note: AnyNote, source: JsonObject): NormalStaveNoteEntity {
    return new NormalStaveNoteEntity({
      ...note.fields,
      pitchList: readPitchList(source, NormalStavePitchEntity.fromSource),
    });
  },

  toDrumStave(note: AnyNote, source: JsonObject): DrumStaveNoteEntity {
    return new DrumStaveNoteEntity({
      ...note.fields,
      pitchList: readPitchList(source, DrumStavePitchEntity.fromSource),
    });
  },

  toTab(note: AnyNote, source: JsonObject): TabNoteEntity {
    return new TabNoteEntity({ ...note.fields, pitchList: readPitchList(source, TabPitchEntity.fromSource) });
  },

  toJianpu(note: AnyNote, source: JsonObject): JianpuNoteEntity {
    const r = new SourceReader(source);
    const zhengOrnamentEntity = r.presentObject('zhengOrnament', (m) => ZhengOrnamentEntity.fromSource(m));
    const zhengRangeSlideList = r.presentList(
      'zhengRangeSlideList',
      Kind.object((m) => ZhengRangeSlideEntity.fromSource(m)),
    );
    const zhengGlissEntity = r.presentObject('zhengGliss', ZhengGlissEntity.fromSource);
    return new JianpuNoteEntity({
      ...note.fields,
      pitchList: readPitchList(source, JianpuPitchEntity.fromSource),
      zhengOrnamentEntity,
      zhengRangeSlideList,
      zhengGlissEntity,
    });
  },

  /**
   * Takes the tremolo away. A tremolo between two notes had drawn each at double its value, so the note
   * value halves (a sixty-fourth stays); a single-note tremolo leaves it. Length, dots and tuplet stay.
   */
  removeTremolo(note: AnyNote): void {
    const tremolo = note.tremolo;
    if (tremolo === undefined) return;
    if (tremolo.type !== TremoloType.single) {
      const divisor = BeatTypeModelExt.divisor(note.type) * 2;
      note.type =
        BeatTypeExt.values().find((type) => BeatTypeModelExt.divisor(type) === divisor) ?? note.type;
    }
    note.tremolo = undefined;
  },
};
