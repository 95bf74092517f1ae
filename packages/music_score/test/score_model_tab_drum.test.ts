/*
 * Builds small scores from plain JSON objects and checks the pitch models that come out for
 * tablature and percussion staves. A tab pitch gets its sound from tuning, fret, capo and, for
 * dead notes, the chord diagram in force. A drum pitch gets line, head and sound from the drum its
 * id names in the part's set. The cases read the note with id 1 through helpers, so the note under
 * test has to carry that id. Later cases cover what the whole note settles: pitch order, stem
 * direction, flipped heads, rest lines and stick marks.
 */
import { describe, expect, it } from 'vitest';
import { Accidental, Direction } from '../src/music_score/base_music_theory/index';
import { decodeScoreJson } from '../src/music_score/score_entity/base/index';
import { NoteHeadEnum } from '../src/music_score/score_entity/instrument/index';
import { DrumStavePitchEntity } from '../src/music_score/score_entity/pitch/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import {
  type BaseNoteModel,
  BaseStaveNoteModel,
  type DrumStaveNoteModel,
  DrumStavePitchModel,
  Score,
  type TabPitchModel,
} from '../src/music_score/score_model/index';
import type { JsonObject } from '../src/music_score/value/index';
import { chordDiagram, measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * Puts the notes into a single measure of one part and returns the score along with a lookup by
 * note id. `partExtra` chooses the staff kind, and its clef also decides which of the two routes
 * below turns the JSON into an entity.
 */
const build = (notes: Json[], partExtra: Json, measureExtra: Json = {}) => {
  const parts = part('P1', [measure(1, notes, measureExtra)], partExtra);
  // A drum's line is an integer; `scoreOf` would write it as a real, as staff lines are.
  const entity =
    partExtra.clef === 'Percussion'
      ? scoreEntity(decodeScoreJson(JSON.stringify({ version: '2.9.0', partList: [parts] })) as JsonObject)
      : scoreOf(parts);
  const score = new Score(entity);
  return { score, note: (id: number) => score.parts[0]!.partContext.queryNote(id) as BaseNoteModel };
};

const guitarTab: Json = {
  partInstrument: { instrument: 'guitar' },
  clef: 'TAB',
  staffInfoList: [{ staffId: 1, scoreType: 'tab6' }],
};
/**
 * Each entry is string, fret and optional extra fields; the extras are spread last, so they can
 * add a note head or a hammer start.
 */
const frets = (...pairs: [number, number, Json?][]) => ({
  pitchList: pairs.map(([string, fret, extra]) => ({ string, fret, ...extra })),
});
/**
 * Returns the first pitch of note 1. With several pitches that is the one on the highest-numbered
 * string, since the chord list is sorted that way.
 */
const tabPitch = (notes: Json[], measureExtra: Json = {}, partExtra: Json = guitarTab) =>
  build(notes, partExtra, measureExtra).note(1).pitchList[0] as TabPitchModel;

describe('tablature pitch', () => {
  // Open strings 1, 5 and 6 sound 64, 45 and 40. Under the capo the result is 40 + 3 + 2 = 45. The
  // dead note also gives 45, but because its written fret 7 is ignored: counting it would give 52.
  it.each<[string, Json[], Json, number]>([
    ['an open first string', [note(1, 0, frets([1, 0]))], {}, 64],
    [
      'string 6 fret 3 under a capo at 2',
      [note(1, 0, frets([6, 3]))],
      { capo: { fretPosition: 2, text: 'C' } },
      45,
    ],
    [
      'a dead note with no diagram in reach sounds the open string',
      [note(1, 0, frets([5, 7, { noteHead: 'x' }]))],
      {},
      45,
    ],
  ])('%s', (_, notes, measureExtra, midi) => {
    expect(tabPitch(notes, measureExtra).pitchEntity.toMidi()).toBe(midi);
  });

  it('a dead note takes the fret the diagram in force presses on its string', () => {
    // Diagram string 1 of six is real string 5; diagram fret 2 with base fret 1 is real fret 3.
    const chords = { ...guitarTab, chordDiagramList: [chordDiagram(4, [[1, 2]], {}, { baseFret: 1 })] };
    // Note 2 is listed second but stands at offset 0, so its diagram is already in force when note
    // 1 comes at 1680. The expected sound is the open 45 plus the diagram's fret 3, 48; the
    // written fret 9 plays no part.
    const notes = [
      note(1, 1680, frets([5, 9, { noteHead: 'x' }])),
      note(2, 0, { chordDiagramId: 4, ...frets([1, 0]) }),
    ];
    const pitch = tabPitch(notes, {}, chords);
    expect([pitch.xFret, pitch.pitchEntity.toMidi(), pitch.isPitchX]).toEqual([3, 48, true]);
  });

  it('is spelled in the key and reads string and hammer start', () => {
    // The hammer-on needs its partner on the same string, or the part build clears its start.
    const pitch = tabPitch([note(1, 0, frets([1, 6, { hammerStart: true }])), note(2, 1680, frets([1, 8]))], {
      keys: [{ key: 'F' }],
    });
    // String 1 at fret 6 is 64 + 6 = 70, spelled B flat because the key is F.
    expect([pitch.pitchEntity.toMidi(), pitch.pitchEntity.accidental]).toEqual([70, Accidental.flat]);
    expect([pitch.string, pitch.hammerStart]).toEqual([1, true]);
    expect(tabPitch([note(1, 0, frets([2, 1]))]).hammerStart).toBe(false);
  });

  it('orders by sounding pitch, then by string; the chord keeps the lowest string first', () => {
    // Strings 1 and 2 both sound 64 here (64 + 0 and 59 + 5), and string 3 sounds 57. On the tie
    // `compareTo` puts string 1 before string 2, while the chord's list holds 3, 2, 1. The two
    // orders therefore differ, and one cannot stand in for the other.
    const chord = build([note(1, 0, frets([1, 0], [2, 5], [3, 2]))], guitarTab).note(1);
    const [s3, s2, s1] = chord.pitchList as TabPitchModel[];
    expect([s3!.string, s2!.string, s1!.string]).toEqual([3, 2, 1]);
    expect(s1!.compareTo(s2!)).toBeLessThan(0);
    expect(s2!.compareTo(s1!)).toBeGreaterThan(0);
    expect(s3!.compareTo(s1!)).toBeLessThan(0);
  });

  it('refuses a string the tuning does not hold, naming it', () => {
    // The error comes while the score is being built, so the whole build has to sit inside the
    // function passed to `expect`.
    expect(() => tabPitch([note(1, 0, frets([7, 0]))])).toThrow('String 7 is not in a tuning of 6 strings');
  });

  // A tab note has a rest line even when it holds pitches, unlike the drum note further down. The
  // rows change the clef but leave the staff's `scoreType` as it is, so the clef is what separates
  // six lines from four.
  it.each<[string, string, string, boolean, number]>([
    ['a whole', 'TAB', 'Whole', false, 2],
    ['a half', 'TAB', 'Half', true, 3],
    ['a quarter on six lines', 'TAB', 'Quarter', true, 3],
    ['a quarter on four lines', 'TAB4', 'Quarter', false, 2],
    ['a whole on four lines', 'TAB4', 'Whole', true, 2],
  ])('%s gets its rest line, with or without pitches', (_, clef, type, pitched, line) => {
    const entity = note(1, 0, { type, ...(pitched ? frets([1, 0]) : {}) });
    expect(build([entity], { ...guitarTab, clef }).note(1).restLine).toBe(line);
  });
});

/**
 * A drum's `line` counts half spaces downwards from the top line, which the model calls 5: the
 * model line is 5 - line / 2. So -1 becomes 5.5, 3 becomes 3.5, 4 becomes 3 and 9 becomes 0.5.
 * Drum 2 names no stem direction on purpose of the stem cases, and drum 3 has separate heads by
 * note length.
 */
const drums: Json = {
  partInstrument: {
    instrument: 'drumset',
    drumsetList: [
      { id: 1, pitch: 36, noteHead: 'normal', line: 9, voice: 2, stemDir: 'Down' },
      { id: 2, pitch: 38, noteHead: 'normal', line: 3, voice: 1 },
      { id: 4, pitch: 40, noteHead: 'normal', line: 4, voice: 1, stemDir: 'Up' },
      {
        id: 3,
        pitch: 42,
        noteHead: 'x',
        line: -1,
        voice: 1,
        stemDir: 'Up',
        noteHeads: { wholeHead: 'circleX', halfHead: 'circleX', quarterHead: 'x' },
      },
    ],
  },
  clef: 'Percussion',
  staffInfoList: [{ staffId: 1, scoreType: 'percussion' }],
};
const hits = (...drumIds: number[]) => ({ pitchList: drumIds.map((drumId) => ({ drumId })) });
const drumNote = (notes: Json[], partExtra: Json = drums) =>
  build(notes, partExtra).note(1) as DrumStaveNoteModel;

describe('drum pitch', () => {
  it('reads line, head and sound from its drum', () => {
    // A half note takes `halfHead`, so the hi-hat shows circleX instead of the x it has as its
    // plain `noteHead`.
    const [hiHat] = drumNote([note(1, 0, { type: 'Half', duration: 3360, ...hits(3) })]).pitchList;
    expect([hiHat!.line, hiHat!.noteHead, hiHat!.pitchEntity.toMidi()]).toEqual([
      5.5,
      NoteHeadEnum.circleX,
      42,
    ]);
    const [snare] = drumNote([note(1, 0, hits(2))]).pitchList;
    expect([snare!.line, snare!.noteHead, snare!.pitchEntity.toMidi()]).toEqual([
      3.5,
      NoteHeadEnum.normal,
      38,
    ]);
  });

  it('without its drum in the set has no drum, no head and sits half a space below the top line', () => {
    const built = drumNote([note(1, 0, hits(2))]);
    // The model is made by hand in the context of a real note, because it needs a context whose
    // drum set lacks id 99.
    const missing = new DrumStavePitchModel(new DrumStavePitchEntity({ drumId: 99 }), built.noteContext);
    expect([missing.drumset, missing.noteHead, missing.line]).toEqual([undefined, undefined, 4.5]);
  });

  it('orders a chord by staff line, whatever the file order', () => {
    // From the bottom up the drums stand at 0.5, 3.5 and 5.5, which is ids 1, 2, 3.
    const chord = drumNote([note(1, 0, hits(3, 1, 2))]);
    expect(chord.pitchList.map((pitch) => pitch.data.drumId)).toEqual([1, 2, 3]);
  });

  it.each<[string, Json, boolean[]]>([
    // Lines 3.5 and 3 (a second apart) share a stem; line 5.5 is two lines from both.
    ['a second apart, stem up: the upper head flips', hits(2, 4), [false, true]],
    ['a second apart, stem down: the lower head flips', { stem: 'Down', ...hits(2, 4) }, [true, false]],
    ['a third apart neither flips', hits(1, 3), [false, false]],
  ])('heads beside the stem: %s', (_, extra, opposite) => {
    const chord = drumNote([note(1, 0, extra)]).pitchList;
    expect(chord.map((pitch) => pitch.isOpposite)).toEqual(opposite);
  });

  it('is a staff note: it settles its heads again when its stem turns', () => {
    const chord = drumNote([note(1, 0, hits(2, 4))]);
    expect(chord).toBeInstanceOf(BaseStaveNoteModel);
    // The stem was up, with the upper head flipped. Turning it must move the flip to the lower
    // head, or the heads would stay placed for the old stem.
    chord.setStemDir(Direction.down);
    expect(chord.pitchList.map((pitch) => pitch.isOpposite)).toEqual([true, false]);
  });

  // The order of precedence is the written stem, then the first drum in line order that names a
  // direction, then the general rule. For drums 3 and 1 the lower one, drum 1, is asked first and
  // says down. Rests give undefined even with a written stem.
  it.each<[string, Json, Direction | undefined]>([
    ['a written direction wins over the drums', { stem: 'Down', ...hits(3) }, Direction.down],
    ['the first drum that names one gives it', hits(2, 3), Direction.up],
    ['in line order, not file order', hits(3, 1), Direction.down],
    ['without any, the general rule decides', hits(2), Direction.down],
    ['a whole note without a written one has none', { type: 'Whole', duration: 6720, ...hits(3) }, undefined],
    ['a rest has none', { stem: 'Up' }, undefined],
  ])('stem: %s', (_, extra, direction) => {
    expect(drumNote([note(1, 0, extra)]).stemDir).toBe(direction);
  });

  // The line does not simply grow with the staff: whole rests stand on 3 with three lines but on 2
  // with four.
  it.each<[number, number, number]>([
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 2],
    [4, 2, 2],
    [5, 4, 3],
    [6, 4, 4],
  ])('a staff of %i lines puts whole and measure rests on %d, other rests on %d', (lines, whole, other) => {
    const staff = { ...drums, staffInfoList: [{ staffId: 1, scoreType: 'percussion', staffLines: lines }] };
    // The four notes start together in separate voices: a whole rest, a measure rest, another rest
    // and a note with a pitch. The last has no rest line, hence undefined.
    const { note: of } = build(
      [
        note(1, 0, { type: 'Whole', duration: 6720 }),
        note(2, 0, { voice: 2, measureRest: true }),
        note(3, 0, { voice: 3 }),
        note(4, 0, { voice: 4, ...hits(2) }),
      ],
      staff,
    );
    expect([1, 2, 3, 4].map((id) => of(id).restLine)).toEqual([whole, whole, other, undefined]);
  });

  // A written side wins. Otherwise, with two voices on the staff, the lower voice number goes
  // above and the higher below; a lone voice goes by its staff, above on the first and below on
  // the second.
  it.each<[string, string | undefined, Json, Json[], Position]>([
    ['the file places it', 'below', { staff: 1, voice: 1 }, [], Position.below],
    ['one voice on the first staff is above', undefined, { staff: 1, voice: 1 }, [], Position.above],
    ['one voice on the second staff is below', undefined, { staff: 2, voice: 5 }, [], Position.below],
    [
      'the second of two voices goes below, even on the first staff',
      undefined,
      { staff: 1, voice: 2 },
      [note(9, 0, { voice: 1, ...hits(2) })],
      Position.below,
    ],
    [
      'the first of two voices goes above, even on the second staff',
      undefined,
      { staff: 2, voice: 5 },
      [note(9, 0, { staff: 2, voice: 6, ...hits(2) })],
      Position.above,
    ],
  ])('places a stick mark: %s', (_, written, staffAndVoice, others, position) => {
    const twoStaves = {
      ...drums,
      staffInfoList: [1, 2].map((staffId) => ({ staffId, scoreType: 'percussion' })),
    };
    // When `written` is undefined the field disappears as `build` serialises the percussion part
    // to JSON, so the model sees a mark without a side.
    const sticked = note(1, 0, {
      ...staffAndVoice,
      pitchList: [{ drumId: 2, stickEntityList: [{ stickType: 'right', position: written }] }],
    });
    const pitch = drumNote([sticked, ...others], twoStaves).pitchList[0] as DrumStavePitchModel;
    expect(pitch.stickList.map((stick) => stick.position)).toEqual([position]);
  });

  it('keeps its stick models over a rebuild while their entities are the same objects', () => {
    const sticked = {
      pitchList: [{ drumId: 2, stickEntityList: [{ stickType: 'left' }, { stickType: 'right' }] }],
    };
    const { score, note: of } = build([note(1, 0, sticked)], drums);
    const pitch = of(1).pitchList[0] as DrumStavePitchModel;
    // A copy, so that the old models can still be compared if the rebuild changes the list in
    // place.
    const before = [...pitch.stickList];
    expect(before.map((stick) => stick.data.stickType)).toEqual([0, 1]);
    // Rebuilding without replacing the entities has to reuse both the pitch model and its stick
    // models, so references held elsewhere stay valid.
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expect(pitch.stickList.every((stick, i) => stick === before[i])).toBe(true);
    expect(of(1).pitchList[0]).toBe(pitch);
  });
});
