import { Instrument } from 'mid_play_sdk';
import {
  ArpeggioEntity,
  BaseMeasureEntity,
  BeamType,
  BeatType,
  BeatTypeExt,
  BeatTypeModelExt,
  type BrushEntity,
  type ChordGUUIModel,
  ScoreDataTool as ChordPitches,
  ClefEntity,
  ClefType,
  Direction,
  IntBeatTypeExt,
  ModelConfig,
  PartEntity,
  PartInstrument,
  Score,
  ScoreEntity,
  ScoreType,
  StaffInfoEntity,
  TabNoteEntity,
  type TabPitchEntity,
  TieEntity,
  type TimeEntity,
  TupletEntity,
  TupletType,
} from 'music_score/core';

/** One note of a pattern before it becomes a note entity; no pitches is a rest. */
export interface RhythmNote {
  readonly type: BeatType;
  readonly beam?: BeamType;
  readonly arpeggio?: ArpeggioEntity;
  readonly brush?: BrushEntity;
  readonly pitchList: readonly TabPitchEntity[];
  readonly tuplet?: TupletEntity;
}

/** A tie between two notes of the measure, by note id. */
export interface NoteTie {
  readonly from: number;
  readonly to: number;
}

/** Three notes in the time of two: the practice's triplets have no dots. */
const TRIPLET_NORMAL_COUNT = 2;

/** Ticks of a note value; a value the table lacks counts as a quarter. */
export function beatTicks(type: BeatType): number {
  return BeatTypeExt.values().includes(type)
    ? BeatTypeModelExt.ticks(type)
    : BeatTypeModelExt.ticks(BeatType.quarter);
}

/** The nominal length of a measure in the time. */
export function measureTicks(time: TimeEntity): number {
  return beatTicks(time.beatType) * time.beats;
}

/** The note value lasting exactly `ticks`, or none. */
export function beatTypeOfTicks(ticks: number): BeatType | undefined {
  return BeatTypeExt.values().find((type) => BeatTypeModelExt.ticks(type) === ticks);
}

/** Begin, continued …, end over a group of two or more notes; a single note has no beam. */
export function beamsOf(count: number): (BeamType | undefined)[] {
  if (count < 2) return Array.from({ length: count }, () => undefined);
  return Array.from({ length: count }, (_, i) =>
    i === 0 ? BeamType.begin : i === count - 1 ? BeamType.end : BeamType.continued,
  );
}

/**
 * Builds the practice scores of a chord shape: one guitar part of one tablature measure, the chord's
 * diagram over the first note and a cross on every string to play.
 */
export const ScoreDataTool = {
  /**
   * Every string's mark stays under arpeggio and strum marks; the chord diagram is the practice's own,
   * and neither key nor metronome marks are shown.
   */
  config: ModelConfig.withOff(
    'showChordDiagram',
    'showJianpuOrTabKey',
    'arpeggioReplacesPitches',
    'brushReplacesPitches',
    'showMetronome',
  ),

  clefs(): ClefEntity[] {
    return [new ClefEntity(ClefType.tab, 0, 1)];
  },

  /** The shape's sounding pitches, the bass string first. */
  getPitchesFromModel(model: ChordGUUIModel): TabPitchEntity[] {
    return ChordPitches.getPitchesFromModel(model);
  },

  /** One measure of the notes, each starting where the one before ends; the diagram on the first. */
  createEntity(notes: readonly RhythmNote[], time: TimeEntity, chordDiagramId: number): BaseMeasureEntity {
    let refPos = 0;
    const entities = notes.map((note, id) => {
      const duration = note.tuplet
        ? (beatTicks(note.type) * note.tuplet.normalUnit) / note.tuplet.actualUnit
        : beatTicks(note.type);
      const entity = new TabNoteEntity({
        id,
        type: note.type,
        duration,
        refPos,
        staff: 1,
        voice: 1,
        visible: true,
        pitchList: note.pitchList.map((pitch) => pitch.copy()),
        beam: note.beam,
        arpeggio: note.arpeggio,
        brush: note.brush,
        tuplet: note.tuplet,
        chordDiagramId: id === 0 ? chordDiagramId : undefined,
      });
      refPos += duration;
      return entity;
    });
    return new BaseMeasureEntity({
      id: 1,
      clefs: ScoreDataTool.clefs(),
      time,
      durationMax: measureTicks(time),
      notes: entities,
    });
  },

  createScoreEntity(
    measure: BaseMeasureEntity,
    model: ChordGUUIModel,
    options: { tie?: NoteTie } = {},
  ): ScoreEntity {
    const { tie } = options;
    const part = new PartEntity({
      id: '1',
      clef: ClefType.tab,
      partInstrument: new PartInstrument({ instrument: Instrument.guitar }),
      staffInfoList: [new StaffInfoEntity({ staffId: 1, scoreType: ScoreType.tab6 })],
      measures: [measure],
      chordGUUIList: [model.data],
      ties:
        tie === undefined
          ? undefined
          : [new TieEntity({ staffId: 1, fromNoteId: tie.from, toNoteId: tie.to })],
    });
    return new ScoreEntity({ version: '2.9.0', partList: [part] });
  },

  getScoreModel(entity: ScoreEntity): Score {
    return new Score(entity, { modelConfig: ScoreDataTool.config });
  },

  /** The chord as one beat with an upward arpeggio mark, then rests of the same value to fill the measure. */
  getArpeggioScore(model: ChordGUUIModel, time: TimeEntity): Score {
    const type = time.beatType;
    const rests = type === BeatType.quarter ? ([0, 0, 1, 2, 3][time.beats] ?? 0) : 2;
    const notes: RhythmNote[] = [
      {
        type,
        arpeggio: new ArpeggioEntity({ direction: Direction.up }),
        pitchList: ScoreDataTool.getPitchesFromModel(model),
      },
      ...Array.from({ length: rests }, () => ({ type, pitchList: [] })),
    ];
    const measure = ScoreDataTool.createEntity(notes, time, model.data.id);
    return ScoreDataTool.getScoreModel(ScoreDataTool.createScoreEntity(measure, model));
  },

  /**
   * Two groups of three notes, each a third of the base value, on the six pitch groups in order; none
   * when the base value fits no whole number of groups into the measure.
   */
  fillOfTuplet(
    chordDiagramId: number,
    groups: readonly (readonly TabPitchEntity[])[],
    base: BeatType,
    time: TimeEntity,
  ): BaseMeasureEntity | undefined {
    const baseTicks = beatTicks(base);
    const k = TRIPLET_NORMAL_COUNT;
    const type = IntBeatTypeExt.closestAndLessBeatTypeByTick(baseTicks / k);
    const groupCount = measureTicks(time) / baseTicks;
    if (type === undefined || !Number.isInteger(groupCount) || groups.length !== groupCount * 3)
      return undefined;
    const beams = beamsOf(3);
    const notes = groups.map((pitchList, i): RhythmNote => {
      const place = i % 3;
      const tupletList = place === 0 ? [TupletType.start] : place === 2 ? [TupletType.stop] : [];
      return {
        type,
        beam: beams[place],
        pitchList,
        tuplet: new TupletEntity({ normalUnit: k, actualUnit: 3, tupletList }),
      };
    });
    return ScoreDataTool.createEntity(notes, time, chordDiagramId);
  },
};
