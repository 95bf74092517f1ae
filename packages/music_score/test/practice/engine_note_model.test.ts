/*
 * Fixes the behaviour of the engine's data classes, from template notes built out of the score,
 * through groups and sequences, to match records and sheet ranges. Most cases build one object
 * from a fixture and compare its fields or its written form, since other parts read those dicts by
 * key and by numeric code. Ids matter throughout: a symbol id is the note id times 100 plus the
 * pitch index.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { Range } from '../../src/music_score/common/range';
import { ExpandNote } from '../../src/music_score/score_expand/index';
import { HandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  GroupMatch,
  MatchType,
  Note,
  NoteGroup,
  NoteMatch,
  NoteSeq,
  noteName,
  OrnamentType,
  RangeUtils,
  ScoreNoteExt,
  ScreenData,
  SheetLayer,
} from '../../src/practice/index';
import { played, scoreNote, tpl } from './support/engine_fixtures';

describe('template notes', () => {
  it('take identity, times and hand from the expanded note', () => {
    const sn = scoreNote({ id: 7, pitch: 64, pitchIndex: 2, at: 480, voice: 5, tieFrom: 6 }, 3, 3840);
    // Id 7 with pitch index 2 becomes 702, and the tie from 6 becomes 602 with the same index.
    // Tick 9000 and expanded measure 5 come from the expanded note, while measure 3 stays that of
    // the written score.
    const note = Note.fromExpandNote(new ExpandNote(sn, 12, 9000, 5, 0, 11));
    expect(note).toMatchObject({
      expandId: 12,
      id: 702,
      tick: 9000,
      expandMeasureId: 5,
      measureId: 3,
      tieFromNoteId: 602,
      tieFromExpandNoteId: 11,
      divisor: 4,
      handType: HandType.leftHand,
      isRest: false,
      segmentId: 0,
      ornaments: undefined,
      playPitchesWithNotation: undefined,
    });
  });

  // Zero and anything below it mark a rest, so a test for 0 alone would miss the second row.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
  ])('noteNumber %i is a rest: %s', (pitch, rest) => {
    expect(Note.fromScoreNote(scoreNote({ id: 1, pitch })).isRest).toBe(rest);
  });

  it('group front graces by position, one list per group', () => {
    // The graces are given out of order on purpose. They are sorted by start rate, and 0 and 1e-9
    // count as the same position, so 62 and 64 share a list while 65 at 0.5 gets its own.
    const sn = scoreNote({
      id: 1,
      pitch: 60,
      front: [
        { id: 3, pitch: 65, graceStartRate: 0.5 },
        { id: 2, pitch: 62, graceStartRate: 0 },
        { id: 4, pitch: 64, graceStartRate: 1e-9 },
      ],
    });
    const note = Note.fromScoreNote(sn);
    expect(note.ornaments?.map((o) => [o.type, o.pitchLists])).toEqual([
      [OrnamentType.grace, [[62, 64], [65]]],
    ]);
    expect(note.playPitchesWithNotation).toEqual([[62, 64], [65]]);
    expect(ScoreNoteExt.playPitchesWithNotation(new ExpandNote(sn, 1, 0, 1, 0))).toEqual([[62, 64], [65]]);
    expect([...(note.ornaments?.[0]?.pitchSet ?? [])]).toEqual([62, 64, 65]);
  });

  it('keep a single grace as it stands', () => {
    const note = Note.fromScoreNote(scoreNote({ id: 1, pitch: 60, front: [{ id: 2, pitch: 62 }] }));
    expect(note.playPitchesWithNotation).toEqual([[62]]);
  });

  it('copy without match state', () => {
    // Without a second argument the fixture uses the pitch as the expand id, which is why the copy
    // is expected to have 60.
    const note = tpl(60);
    note.groupId = 3;
    note.matchResult = new NoteMatch(MatchType.HIT, note, played(60, 0));
    note.duplicateNotes = [tpl(60, 2)];
    note.tieNotes = [tpl(60, 3)];
    note.associatedRestNotes = [tpl(0, 4)];
    note.leftNeighborIds = [9];
    const copy = note.copy();
    // Identity and group id survive, but links to other notes and the judgement do not, so a copy
    // can be matched afresh. The neighbour ids become an empty list, not undefined.
    expect(copy).toMatchObject({ expandId: 60, groupId: 3, matchResult: undefined, leftNeighborIds: [] });
    expect([copy.duplicateNotes, copy.tieNotes, copy.associatedRestNotes]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('write the cursor dict with exactly its keys', () => {
    // Missing values are written as null, so the keys stay present for the reader.
    expect(tpl(62, 5).toCursorItemDict()).toEqual({
      id: 500,
      expandId: 5,
      staffId: null,
      measureId: null,
      expandMeasureId: null,
      noteNumber: 62,
      segmentId: 0,
    });
  });
});

describe('note names', () => {
  // Octaves change at C, so 59 is still B3, and the lowest note 0 falls in octave -1.
  it.each([
    [60, 'C4'],
    [61, 'C#4'],
    [59, 'B3'],
    [21, 'A0'],
    [69, 'A4'],
    [0, 'C-1'],
  ])('%i is %s', (n, name) => {
    expect(noteName(n)).toBe(name);
  });
});

describe('groups', () => {
  it('fold a second note of a pitch into the first', () => {
    const group = new NoteGroup(1);
    const [a, b] = [tpl(64, 1), tpl(64, 2)];
    group.addIgnoreDuplicate(a);
    // The second note is not thrown away: it leaves the group's list but stays reachable through
    // the first note and is flagged as a duplicate.
    group.addIgnoreDuplicate(b);
    expect(group.notes).toEqual([a]);
    expect(a.duplicateNotes).toEqual([b]);
    expect(b.isDuplicate).toBe(true);
  });

  it('fail on the first note of an empty group', () => {
    expect(() => new NoteGroup(1).firstNote).toThrow(RangeError);
  });

  it('wrap the list given, never a copy', () => {
    const groups = [new NoteGroup(1)];
    const seq = new NoteSeq(groups);
    // A group pushed into the outer array shows up in the sequence. The sharing works both ways:
    // `destroy` empties the caller's array as well.
    groups.push(new NoteGroup(2));
    expect([...seq].map((g) => g.id)).toEqual([1, 2]);
    seq.destroy();
    expect(groups).toEqual([]);
  });
});

describe('match dicts', () => {
  // On violin a miss by one semitone has its own codes: 200 when the played note is too high, 201
  // when it is too low. Three semitones off, or one off on piano, stays the plain 2.
  it.each([
    [Instrument.violin, 60, 61, 200],
    [Instrument.violin, 62, 61, 201],
    [Instrument.violin, 60, 63, 2],
    [Instrument.piano, 60, 61, 2],
  ])('a %s WRONG of template %i played %i is %i', (instrument, t, p, code) => {
    expect(new NoteMatch(MatchType.WRONG, tpl(t), played(p, 0)).toDict(instrument).result).toBe(code);
  });

  it('carry the template and played notes when present', () => {
    expect(new NoteMatch(MatchType.HIT, tpl(60, 3), played(60, 0)).toDict(Instrument.piano)).toEqual({
      result: 1,
      tpl_note: { id: 300, symbolId: 300, pitch: 60 },
      play_note: { pitch: 60 },
    });
    // With no played note the `play_note` key is left out, not written as null as in the cursor
    // dict.
    expect(new NoteMatch(MatchType.TODO, tpl(60, 3), undefined).toDict(Instrument.piano)).toEqual({
      result: 5,
      tpl_note: { id: 300, symbolId: 300, pitch: 60 },
    });
  });

  it('need a result', () => {
    expect(() => new NoteMatch(undefined, tpl(60), undefined).toDict(Instrument.piano)).toThrow();
  });
});

describe('group matches', () => {
  const hit = (t: Note) => new NoteMatch(MatchType.HIT, t, played(t.noteNumber, 0));

  it('answer their four questions', () => {
    const [c, e] = [tpl(60), tpl(64)];
    const group = new NoteGroup(1);
    group.notes.push(c, e);
    const gm = new GroupMatch(group, undefined);
    expect(gm.allTodo()).toBe(true);
    expect(gm.existMatch()).toBe(false);
    const repaired = hit(c);
    repaired.repaired = true;
    gm.noteResults.push(repaired, new NoteMatch(MatchType.TODO, e, undefined));
    expect(gm.existHits()).toBe(true);
    // A repaired hit is a hit unless the caller excludes it.
    expect(gm.existHits({ excludeRepaired: true })).toBe(false);
    expect(gm.allHits()).toBe(false);
    gm.noteResults[1] = hit(e);
    expect(gm.allHits()).toBe(true);
    // Without a template group there is nothing to compare the hits with, so this throws instead
    // of answering false.
    expect(() => new GroupMatch(undefined, group).allHits()).toThrow();
  });
});

describe('sheet records', () => {
  it('remove what another layer covers', () => {
    const layer = new SheetLayer(1, [new Range(1, 10, true)], 0);
    // Ranges include both ends: taking 3 to 4 out of 1 to 10 leaves 1 to 2 and a rest starting at
    // 5. The range 9 to 12 reaches past the end and simply cuts that rest off at 8.
    layer.removeIntersection(new SheetLayer(2, [new Range(3, 4, true), new Range(9, 12, true)], 1));
    expect(layer.ranges.map((r) => [r.start, r.end])).toEqual([
      [1, 2],
      [5, 8],
    ]);
    expect(RangeUtils.removeRanges(new Range(1, 3, true), [new Range(0, 5, true)])).toEqual([]);
  });

  it('print the screen data', () => {
    const data = new ScreenData();
    data.startMeasureId = 2;
    expect(String(data)).toBe('ScreenData{startMeasureId: 2, endMeasureId: null}');
  });
});
