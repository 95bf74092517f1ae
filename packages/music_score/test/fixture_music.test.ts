/*
 * Loads every JSON fixture into a score once, while the tests are being collected, and checks the
 * music in them. Predicates over the parts pick the fixtures that hold tablature, numbered
 * notation, fixed keys or lyrics, and those names become the test cases. Most checks then walk the
 * parts measure by measure, with grace notes left out, and compare positions, pitches or
 * groupings. The score models are shared by all the tests, so a test must not change them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KeyType } from '../src/music_score/base_music_theory/index';
import { NoteHeadEnum } from '../src/music_score/score_entity/instrument/index';
import { KeyShowType, ScoreType } from '../src/music_score/score_entity/staff/index';
import {
  type BaseNoteModel,
  type ChordGUUIModel,
  DrumStavePitchModel,
  type Part,
  Score,
  type TabPitchModel,
} from '../src/music_score/score_model/index';
import { scoreEntity } from './support/model_fixtures';

// What a learner reads in the fixture scores, checked as a musician would: bars that add up, tablature
// that plays its staff, chord boxes of the real shapes, a drum kit on its lines, beamed numbered eighths and
// one syllable a note.

const FIXTURES = join(import.meta.dirname, 'fixtures');
/**
 * Names are relative to the fixtures folder, top-level ones first and the others prefixed with
 * render/. They serve as map keys and test titles, and the expected list of linked fixtures
 * depends on this order.
 */
const ALL = [
  ...readdirSync(FIXTURES).filter((name) => name.endsWith('.json')),
  ...readdirSync(join(FIXTURES, 'render'))
    .filter((name) => name.endsWith('.json'))
    .map((name) => `render/${name}`),
];
/**
 * Built at load time because the case tables below are computed from the scores before any test
 * runs.
 */
const scores = new Map(ALL.map((name) => [name, new Score(scoreEntity(name))]));
const scoreOf = (name: string) => scores.get(name)!;

/**
 * Grace notes are dropped here so that the duration sums and the note-by-note pairings below deal
 * with main notes only.
 */
const mainNotes = (part: Part) =>
  [...part.measures.values()].map((measure) => ({
    measure,
    notes: measure.allNotes.filter((note) => !note.isGrace),
  }));
/**
 * Sorting lets two chords compare equal whatever order their pitches are stored in.
 */
const midis = (note: BaseNoteModel) => note.pitchList.map((pitch) => pitch.pitchEntity.toMidi()).sort();
/**
 * One matching part is enough to keep a fixture, so tests given these names also meet parts that
 * do not match and must filter or tolerate them.
 */
const fixturesWith = (has: (part: Part) => boolean) => ALL.filter((name) => scoreOf(name).parts.some(has));

/**
 * Groups and the items in them keep the order in which they were met, which the position and beam
 * checks rely on.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => number | string): Map<number | string, T[]> {
  const groups = new Map<number | string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

describe('every fixture score', () => {
  it.each(ALL)('%s: each voice of each measure fills the measure, note after note', (name) => {
    for (const part of scoreOf(name).parts) {
      for (const { measure, notes } of mainNotes(part)) {
        const byVoice = groupBy(notes, (note) => note.voiceId);
        for (const [voice, voiceNotes] of byVoice) {
          // The place where the next note has to start. Notes of 1680 must stand at 0, 1680, 3360
          // and so on, so a gap or an overlap fails at the note where it occurs, and a bar left
          // short or overfull fails at the final comparison. A voice with no main notes in a
          // measure forms no group and is not checked.
          let at = 0;
          for (const note of voiceNotes) {
            expect(note.data.refPos, `measure ${measure.data.id} voice ${voice} note ${note.id}`).toBe(at);
            at += note.data.duration ?? 0;
          }
          expect(at, `measure ${measure.data.id} voice ${voice}`).toBe(measure.data.durationMax);
        }
      }
    }
  });
});

describe('a staff and its linked tablature carry the same music', () => {
  const linked = fixturesWith((part) =>
    part.data.staffInfoList.some((staff) => staff.linkedTo !== undefined),
  );

  it('in every guitar fixture', () => {
    // Naming the fixtures guards the table below: if a fixture lost its link, its cases would
    // otherwise just vanish without a failure.
    expect(linked).toEqual([
      'guitar_tab.json',
      'render/piano_guitar_generated.json',
      'render/piano_guitar_marked.json',
    ]);
  });

  /** Each measure's notes of a staff and of its linked tablature, side by side. */
  function linkedPairs(part: Part, tabId: number, staffId: number) {
    // Both lists are filtered from the same sequence, so the notes at one index are meant to be
    // counterparts.
    return mainNotes(part).map(({ measure, notes }) => ({
      at: `measure ${measure.data.id}`,
      staffNotes: notes.filter((note) => note.staffId === staffId),
      tabNotes: notes.filter((note) => note.staffId === tabId),
    }));
  }

  it.each(linked)(
    "%s: each tablature note sounds its staff note in the part's tuning, at its time",
    (name) => {
      for (const part of scoreOf(name).parts) {
        for (const tab of part.data.staffInfoList.filter((staff) => staff.linkedTo !== undefined)) {
          const staffId = tab.linkedTo![0]!;
          // Maps each staff note's id to that of its tablature note. It is filled over all
          // measures before the ties are compared, since a tie can join notes of two measures.
          const tabOf = new Map<number, number>();
          for (const { at, staffNotes, tabNotes } of linkedPairs(part, tab.staffId, staffId)) {
            const timing = (note: BaseNoteModel) => [note.data.refPos, note.data.duration];
            // Equal timing lists also have equal lengths, which is what makes the lookup by index
            // further down valid.
            expect(tabNotes.map(timing), at).toEqual(staffNotes.map(timing));
            expect(tabNotes.map(midis), at).toEqual(staffNotes.map(midis));
            // Its own voices, so a beam never joins a staff note to a tablature note.
            expect(
              tabNotes.map((note) => note.voiceId > 4),
              at,
            ).not.toContain(false);
            for (const [i, note] of staffNotes.entries()) tabOf.set(note.id, tabNotes[i]!.id);
          }
          // A tie on the staff is a tie on the tablature.
          const ties = (staff: number) =>
            (part.data.ties ?? [])
              .filter((tie) => tie.staffId === staff)
              .map((tie) => [tie.fromNoteId, tie.toNoteId]);
          // The staff's ties are rewritten in tablature ids and must then match in content and
          // order. An id that has no counterpart becomes undefined and fails the comparison.
          expect(ties(tab.staffId)).toEqual(ties(staffId).map((pair) => pair.map((id) => tabOf.get(id))));
        }
      }
    },
  );
});

describe('a tablature note sounds its open string plus its fret plus the capo', () => {
  // Each row gives the fixture, the staff, its string and fret pairs, and the MIDI numbers they
  // sound. The ukulele's first string is 69 when open, so fret 3 under a capo at 2 sounds 69 + 3 +
  // 2 = 74.
  it.each<[string, number, [number, number][], number[]]>([
    // A C shape on the three highest strings: G3, C4, E4.
    [
      'guitar_tab.json',
      2,
      [
        [3, 0],
        [2, 1],
        [1, 0],
      ],
      [55, 60, 64],
    ],
    // The ukulele's C (C4 and C5) under a capo at the second fret sounds D4 and D5.
    [
      'render/ukulele_tab4_three_measures.json',
      1,
      [
        [3, 0],
        [1, 3],
      ],
      [62, 74],
    ],
  ])('%s', (name, staffId, frets, sounding) => {
    // Only the first measure is used, and in it the first note on the given staff.
    const [{ notes }] = mainNotes(scoreOf(name).parts[0]!);
    const note = notes!.find((n) => n.staffId === staffId)!;
    expect((note.pitchList as TabPitchModel[]).map((pitch) => [pitch.string, pitch.data.fret])).toEqual(
      frets,
    );
    expect(midis(note)).toEqual(sounding);
  });
});

describe('chord diagrams draw the real shapes inside their grids', () => {
  /** Open-position shapes from the sixth string to the first, x for a string not played. */
  const SHAPES: Record<string, string> = { C: 'x32010', G: '320003', D: 'xx0232', Em: '022000' };
  // One row per diagram per part. A part without diagrams adds none.
  const diagrams = ALL.flatMap((name) =>
    scoreOf(name).parts.flatMap((part) =>
      [...(part.partContext.chordDiagrams?.values() ?? [])].map(
        (chord) => [name, chord.data.name, chord] as [string, string, ChordGUUIModel],
      ),
    ),
  );

  it('appear in the guitar fixtures', () => {
    expect(new Set(diagrams.map(([name, chord]) => `${name} ${chord}`))).toEqual(
      new Set([
        'guitar_tab.json C',
        ...['G', 'C', 'D', 'Em'].map((chord) => `render/piano_guitar_marked.json ${chord}`),
      ]),
    );
  });

  it.each(diagrams)('%s: %s', (_, name, chord) => {
    const diagram = chord.data.tabDiagram!;
    // These cells number strings from 0, while the real fret list used below numbers them 1 to 6.
    const cells = diagram.fretStringList;
    for (const cell of cells) {
      expect(cell.string).toBeGreaterThanOrEqual(0);
      expect(cell.string).toBeLessThan(diagram.stringCount);
      expect(cell.fret).toBeGreaterThanOrEqual(0);
      expect(cell.fret).toBeLessThanOrEqual(diagram.fretCount);
    }
    // A fingering mark has to sit on a cell the diagram draws.
    for (const finger of diagram.fingeringList ?? []) {
      expect(cells.some((cell) => cell.string === finger.string && cell.fret === finger.fret)).toBe(true);
    }
    const frets = new Map(chord.realFretStringList!.map((cell) => [cell.string, cell.fret]));
    // Reads the strings from sixth to first, one character each: G gives 3, 2, 0, 0, 0, 3, so
    // 320003. The ?? operator keeps fret 0 as an open string, and only a string with no entry
    // becomes x.
    const shape = [6, 5, 4, 3, 2, 1].map((string) => frets.get(string) ?? 'x').join('');
    expect(shape).toBe(SHAPES[name]);
    // Every string sounds a tone of the chord, and every tone of the chord sounds.
    expect([...chord.stringNoteNames.keys()].sort()).toEqual(cells.map((cell) => cell.string).sort());
    const tones = new Set(chord.data.chordDescribe!.toKeyAccList().map((tone) => tone.name));
    // Comparing sets ignores doubled tones: the six strings of G reduce to G, B and D. A missing
    // tone and a foreign one both fail.
    expect(new Set(chord.stringNoteNames.values())).toEqual(tones);
  });
});

describe('a drum staff puts the kit where it belongs', () => {
  const drums = scoreOf('drum_stave.json').parts[0]!;
  const pitches = mainNotes(drums).flatMap(({ notes }) =>
    notes.flatMap((note) =>
      note.pitchList.map((pitch) => ({
        pitch: pitch as DrumStavePitchModel,
        quarterOrShorter: note.data.duration! <= 1680,
      })),
    ),
  );

  // Staff lines count from 1 at the bottom and a half is a space, so 1.5 lies between the two
  // lowest lines and 5.5 just above the fifth.
  it.each<[string, number, number, NoteHeadEnum]>([
    ['bass drum in the first space', 36, 1.5, NoteHeadEnum.normal],
    ['snare drum in the third space', 38, 3.5, NoteHeadEnum.normal],
    ['closed hi-hat in the space above the top line, with a cross', 42, 5.5, NoteHeadEnum.x],
  ])('%s', (_, midi, line, head) => {
    const hits = pitches.filter(({ pitch }) => pitch.drumset?.mtDrumset.pitch === midi);
    // At least two hits are required, so the loop below cannot pass by having nothing to check.
    expect(hits.length).toBeGreaterThan(1);
    for (const { pitch, quarterOrShorter } of hits) {
      expect(pitch).toBeInstanceOf(DrumStavePitchModel);
      expect(pitch.line).toBe(line);
      // The head is checked only up to a quarter, 1680; for longer notes only the line is.
      if (quarterOrShorter) expect(pitch.noteHead).toBe(head);
    }
  });
});

describe('numbered notation', () => {
  const numbered = fixturesWith((part) =>
    part.data.staffInfoList.some((staff) => staff.scoreType === ScoreType.jianpu),
  );

  it.each(numbered)("%s: each beat's eighths and shorter notes stand under one beam line", (name) => {
    for (const part of scoreOf(name).parts) {
      for (const { measure, notes } of mainNotes(part)) {
        const short = notes.filter((note) => (note.data.duration ?? 0) < 1680);
        // The key joins the voice with the beat's index. Notes of voice 1 at 1680 and 2520 both
        // fall in beat 1, while one at 3360 opens beat 2.
        const byBeat = groupBy(short, (note) => `${note.voiceId} ${Math.floor(note.data.refPos / 1680)}`);
        for (const [beat, beatNotes] of byBeat) {
          // A short note alone in its beat has nothing to be joined to.
          if (beatNotes.length < 2) continue;
          const line = measure.beamLines.find((l) => l.includes(beatNotes[0]!));
          // The line must hold exactly this beat's notes in order, so one that runs on into the
          // next beat fails, as does a missing line.
          expect(line, `measure ${measure.data.id}, voice and beat ${beat}`).toEqual(beatNotes);
        }
      }
    }
  });
});

describe('keys', () => {
  const fixed = fixturesWith((part) => part.data.keyShowType === KeyShowType.fixed);

  it.each(fixed)('%s: a part that shows no key signature is written in C', (name) => {
    for (const part of scoreOf(name).parts.filter((p) => p.data.keyShowType === KeyShowType.fixed)) {
      // Measures that state no key add nothing, and a part with no stated key passes.
      const keys = part.data.measures.flatMap((measure) => measure.keys ?? []).map((key) => key.key);
      expect(keys.every((key) => key === KeyType.C)).toBe(true);
    }
  });
});

describe('lyrics', () => {
  const withLyrics = fixturesWith((part) => part.partContext.lyrics !== undefined);

  it.each(withLyrics)('%s: every line has one syllable for each note of the lyric voice', (name) => {
    for (const part of scoreOf(name).parts) {
      const lines = part.partContext.lyrics?.lineModels ?? [];
      for (const line of lines) {
        const words = line.noteLyricTexts.map((word) => word.text);
        // Every line is measured against the same notes, so a second verse needs as many syllables
        // as the first. The check for empty text below stops blanks from making up the count.
        expect(words.length).toBe(part.partContext.lyricVoiceNotes.length);
        expect(
          words.every((word) => word.length > 0),
          line.lyricText,
        ).toBe(true);
      }
    }
  });
});
