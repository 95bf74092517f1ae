/*
 * Tests the engine that holds the instruments, prepares a score for each instrument and chord, and
 * loops them in time. Rebuilding the scores is asynchronous and fills a map keyed by chord name
 * and instrument, from which the player takes what it needs, so the tests wait for a rebuild
 * before they play. Playback is read from a fake sink that records commands with their audio times
 * in microseconds while a fake clock is moved by hand. The cases cover changes to the instrument
 * list, rebuilds that overlap, chord switches within a bar, and the release of ringing notes.
 */
import { BankPreset, Instrument } from 'mid_play_sdk';
import { ResourceUtil } from 'sdk_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import {
  ChordAccompanyType,
  InsSettingData,
  PlayChordsInsType,
} from '../../src/practice/play_sing/accompany_setting';
import { PlayChordsSetting } from '../../src/practice/play_sing/play_chords_setting';
import { chord, fakeAccompanySound, useRepoAssets } from './support';

beforeAll(useRepoAssets);

const at120 = () => new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 120, offset: 0 });
/**
 * Uses the type's default preset, so a setting made here differs from the default one in style at
 * most.
 */
const setting = (type: PlayChordsInsType, style = ChordAccompanyType.typeOne) =>
  new InsSettingData(InsSettingData.formInsType(type).preset, type, style);

function rig(names: string[], settings: InsSettingData[] = [], time?: TimeEntity) {
  const fake = fakeAccompanySound();
  const engine = new PlayChordsSetting(names.map(chord), at120(), settings, time, fake.sound);
  return { ...fake, engine };
}

describe('the accompaniment engine', () => {
  it('starts with the drum and the guitar when given no instruments, and binds the six sounds once', async () => {
    const { engine, synth, loading } = rig(['C']);
    expect(engine.settingList.map((s) => [s.insType, s.preset, s.accompanyType])).toEqual([
      [PlayChordsInsType.drum, BankPreset.drum, ChordAccompanyType.typeOne],
      [PlayChordsInsType.guitar, BankPreset.steelGuitar, ChordAccompanyType.typeOne],
    ]);
    expect(engine.insTypesValue.value).toEqual(new Set([PlayChordsInsType.drum, PlayChordsInsType.guitar]));
    await engine.updateChordsAccompany();
    await engine.updateChordsAccompany();
    // Two further rebuilds add no second loading message, so the sounds are bound once and later
    // calls skip that step.
    expect(loading).toEqual(['show', 'hide']);
    // All six instrument types are bound at the start although just two are in use, so one added
    // later already has its sound.
    expect(new Set(synth.bound.map(([, preset]) => preset))).toEqual(
      new Set([
        BankPreset.drum,
        BankPreset.pianoAcoistoc,
        BankPreset.steelGuitar,
        BankPreset.guzheng,
        BankPreset.ukulele,
        BankPreset.violin,
      ]),
    );
  });

  it('prepares one drum score and one score per chord for each other instrument', async () => {
    const { engine } = rig(
      ['C', 'G', 'Am', 'F', 'C#m'],
      [setting(PlayChordsInsType.drum), setting(PlayChordsInsType.piano)],
    );
    await engine.updateChordsAccompany();
    // A chord name may contain the same # that separates the parts of a key: C#m gives
    // C#m#chordPlay#piano. A lookup has to compare the whole name, since the prefix C# would also
    // fit a key for C.
    expect([...engine.player.accompaniments.keys()]).toEqual([
      '#chordPlay#drumset',
      'C#chordPlay#piano',
      'G#chordPlay#piano',
      'Am#chordPlay#piano',
      'F#chordPlay#piano',
      'C#m#chordPlay#piano',
    ]);
  });

  it('changes a held instrument in place, and only rebinds when nothing changed', async () => {
    const guitar = setting(PlayChordsInsType.guitar);
    const { engine, synth } = rig(['C', 'G'], [setting(PlayChordsInsType.drum), guitar]);
    await engine.updateChordsAccompany();
    const before = engine.player.accompaniments.get('C#chordPlay#guitar');
    await engine.addOrSetInstrument(setting(PlayChordsInsType.guitar));
    // toBe compares identity: an equal setting keeps the very same score object, so nothing was
    // rebuilt.
    expect(engine.player.accompaniments.get('C#chordPlay#guitar')).toBe(before);

    await engine.addOrSetInstrument(
      new InsSettingData(BankPreset.nylonGuitar, PlayChordsInsType.guitar, ChordAccompanyType.typeTwo),
    );
    // The engine keeps the caller's setting object and writes the new preset and style into it, so
    // whoever holds that object sees the change.
    expect(engine.settingList[1]).toBe(guitar);
    expect([guitar.preset, guitar.accompanyType]).toEqual([
      BankPreset.nylonGuitar,
      ChordAccompanyType.typeTwo,
    ]);
    expect(engine.player.accompaniments.get('C#chordPlay#guitar')).not.toBe(before);
    expect(synth.bound.at(-1)).toEqual([
      synth.sfChannelLoadedState.firstChannel(Instrument.guitar),
      BankPreset.nylonGuitar,
    ]);

    // The instrument to remove is found by its type. This setting is a new object with style one,
    // while the held guitar has style two by now.
    await engine.removeInstrument(setting(PlayChordsInsType.guitar));
    expect([...engine.player.accompaniments.keys()]).toEqual(['#chordPlay#drumset']);
    expect(engine.insTypesValue.value).toEqual(new Set([PlayChordsInsType.drum]));
    // Removing a type that is not held leaves the list alone and throws nothing.
    await engine.removeInstrument(setting(PlayChordsInsType.strings));
    expect(engine.settingList).toHaveLength(1);
  });
});

describe('overlapping rebuilds', () => {
  it('keep the scores of the rebuild started last, though an earlier one ends after it', async () => {
    // The bundle is shared by the whole process, so the original is kept here and put back in the
    // finally block even when an expectation fails.
    const repo = ResourceUtil.bundle;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let waiting = 0;
    // The 6/8 styles load slowly.
    ResourceUtil.bundle = {
      load: async (key) => {
        // Loads of 6/8 assets stop here until the gate opens, while 3/4 assets pass straight
        // through; this lets the later rebuild finish first.
        if (key.includes('_6_8_')) {
          waiting++;
          await gate;
        }
        return repo.load(key);
      },
    };
    try {
      const { engine } = rig(
        ['C'],
        [setting(PlayChordsInsType.piano)],
        new TimeEntity({ beatType: BeatType.eighth, beats: 6 }),
      );
      const first = engine.updateChordsAccompany();
      // Waits until a 6/8 load has really begun, so that the first rebuild is under way when the
      // metre changes. The timer gives pending work a chance to run between checks.
      while (waiting === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      await engine.setTimeAndMetronome(
        engine.metronome,
        new TimeEntity({ beatType: BeatType.quarter, beats: 3 }),
      );
      // Opened only after the 3/4 rebuild is complete, so the older one ends last.
      open();
      await first;
      const score = engine.player.accompaniments.get('C#chordPlay#piano')!;
      // Had the late rebuild stored its result, the measure would show 6 beats.
      expect(score.parts[0]!.measures.values().next().value!.time.beats).toBe(3);
    } finally {
      ResourceUtil.bundle = repo;
    }
  });
});

describe('the accompaniment loop', () => {
  // At 120 per minute a quarter lasts 500 ms; piano style one sounds root and chord, chord, low fifth and
  // chord, chord.
  it('plays the chord from the start of the bar, and in time with the bar after a switch', async () => {
    const { engine, clock, sink, keysBetween } = rig(['C', 'G'], [setting(PlayChordsInsType.piano)]);
    await engine.updateChordsAccompany();
    const t0 = sink.audioTimeUs();
    await engine.player.play('C');
    // The clock has not moved yet: play queues the first notes of the bar at once, here the low
    // root 48 and the chord.
    expect(keysBetween(t0, t0 + 10_000)).toEqual([48, 60, 64, 67]);
    clock.elapse(600);
    // Half-way through the second beat, G takes over: its chord on the third beat, with its low fifth.
    await engine.player.play('G');
    const third = t0 + 1_000_000;
    clock.elapse(700);
    // 50 is G's low fifth, so the new chord joins the bar at its third beat; a start from the top
    // of the bar would have brought the low root instead.
    expect(keysBetween(third - 5_000, third + 5_000)).toEqual([50, 67, 71, 74]);
    // The C chord rang until then and is released just before G's first note.
    const atThird = sink.scheduled
      .filter(({ atUs }) => Math.abs(atUs - third) < 5_000)
      .map(({ command }) => command);
    // Order within the queue matters, because a release sent after a new note on the same key
    // would cut that note off. C and G share key 67, so its release has to come first.
    const firstOn = atThird.findIndex((c) => c.kind === 'noteOn');
    expect(
      atThird
        .slice(0, firstOn)
        .filter((c) => c.kind === 'noteOff')
        .map((c) => c.key)
        .sort(),
    ).toEqual([60, 64, 67]);
    engine.dispose();
  });

  it('lets nothing hang when a chord has no score, or when stopped before the next chord sounds', async () => {
    const { engine, clock, sink } = rig(['C', 'G'], [setting(PlayChordsInsType.piano)]);
    await engine.updateChordsAccompany();
    await engine.player.play('C');
    clock.elapse(200);
    const channel = sink.noteOns()[0]![1];
    // No score has this name, so no note will come to release C's.
    await engine.player.play('D');
    // The old notes would otherwise ring on, since the release of a chord normally comes with the
    // first notes of the next one.
    expect(sink.allOff).toContain(channel);
    expect(engine.isPlaying).toBe(false);

    await engine.player.play('C');
    clock.elapse(200);
    await engine.player.play('G');
    // G's first chord is queued with C's release before it; a stop now must not leave C sounding.
    engine.stopChordAccompany();
    const now = sink.audioTimeUs();
    const released = sink.scheduled
      .filter(({ command, atUs }) => command.kind === 'noteOff' && atUs <= now)
      .map(({ command }) => (command as { key: number }).key);
    // The releases must be due by now. One left at G's start would leave C ringing after the stop,
    // or be lost together with G's withdrawn notes.
    expect(released).toEqual(expect.arrayContaining([48, 60, 64, 67]));
    // Nothing may still be waiting to sound after the stop.
    expect(sink.notes('noteOn').filter(([atUs]) => atUs > now)).toEqual([]);
    expect(engine.isPlaying).toBe(false);
  });

  it('plays only the drum for a name no chord has, and keeps C#m apart from C', async () => {
    const { engine, clock, keysBetween, sink } = rig(
      ['C', 'C#m'],
      [setting(PlayChordsInsType.drum), setting(PlayChordsInsType.piano)],
    );
    await engine.updateChordsAccompany();
    const t0 = sink.audioTimeUs();
    await engine.player.play('');
    clock.elapse(100);
    // Unlike the piano alone, which stops when no score matches, the drum has a score for any
    // chord name and keeps going.
    expect(keysBetween(t0, t0 + 10_000)).toEqual([36, 42]);
    await engine.player.play('C#m');
    clock.elapse(2_000);
    const played = new Set(keysBetween(t0 + 100_000, t0 + 2_000_000));
    // With the drum keys taken out, what remains is C#m: the chord 61, 64, 68, its low root 49 and
    // low fifth 44. C's own 48, 60 and 67 must be absent. The default sort compares text, which is
    // the numeric order for two-digit keys.
    expect([...played].filter((key) => ![36, 38, 42].includes(key)).sort()).toEqual([44, 49, 61, 64, 68]);
  });

  it('keeps its place on a tempo change and starts again with the bar on a new metre', async () => {
    const { engine, clock } = rig(['C'], [setting(PlayChordsInsType.piano)]);
    await engine.updateChordsAccompany();
    await engine.player.play('C');
    clock.elapse(700);
    // Passing the current metre back unchanged makes this a tempo change alone, so playback
    // carries on.
    await engine.setTimeAndMetronome(
      new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 90, offset: 0 }),
      engine.timeEntity,
    );
    expect(engine.isPlaying).toBe(true);
    expect(engine.metronome.perMinute).toBe(90);
    await engine.setTimeAndMetronome(
      engine.metronome,
      new TimeEntity({ beatType: BeatType.quarter, beats: 3 }),
    );
    // A place in a bar of four has no counterpart in a bar of three, so playback stops. The scores
    // are rebuilt all the same, ready for the next call to play.
    expect(engine.isPlaying).toBe(false);
    expect([...engine.player.accompaniments.keys()]).toEqual(['C#chordPlay#piano']);
    expect(
      engine.player.accompaniments.get('C#chordPlay#piano')!.parts[0]!.measures.values().next().value!.time
        .beats,
    ).toBe(3);
  });
});
