import { Accidental } from '../../music_score/base_music_theory/accidental';
import type { ChordDescribe } from '../../music_score/base_music_theory/chord_describe';
import { PitchEntityListExt } from '../../music_score/base_music_theory/chord_play_midis';
import type { KeyAcc } from '../../music_score/base_music_theory/key_acc';
import { KeyType } from '../../music_score/base_music_theory/key_type';
import { Octave, OctaveExt } from '../../music_score/base_music_theory/octave';
import { Pitch } from '../../music_score/base_music_theory/pitch';
import { StepExtension } from '../../music_score/base_music_theory/step';
import { StringAnalyseTextExt } from '../../music_score/chord_dictionary/extension/string_analyse_text_ext';
import type { JianpuPitchEntity } from '../../music_score/score_entity/pitch/jianpu_pitch_entity';
import { ScoreType } from '../../music_score/score_entity/staff/index';
import { PitchTranslate } from '../../music_score/score_model/pitch_translate';

/** Numbered pitches are mutable entities whose fields the type declares read-only. */
export type WritableJianpuPitch = {
  -readonly [K in 'number' | 'octave' | 'accidental']: JianpuPitchEntity[K];
};

const pitchOf = (keyAcc: KeyAcc, octave: Octave) => new Pitch(keyAcc.step, octave, keyAcc.accidental);

/** The first tone of the degree, whatever its quality and whether it is left out. */
function degreeKey(describe: ChordDescribe, degree: number): KeyAcc | undefined {
  const tone = describe.intervalList.find((item) => item.interval.degree === degree);
  return tone?.interval.member(describe.rootKey);
}

/** One playable chord of a song: its name as written and what it is made of. */
export class ChordPlayModel {
  constructor(
    readonly chordName: string,
    readonly chordDescribe: ChordDescribe,
  ) {}

  /** The root low, in octave 2. */
  get rootMidi(): number {
    return pitchOf(this.chordDescribe.rootKey, Octave.$2).toMidi();
  }

  /** The fifth low, never under the bass's letter; 0 for a chord without a fifth. */
  get fiveKeyMidi(): number {
    const five = degreeKey(this.chordDescribe, 5);
    if (five === undefined) return 0;
    const pitch = pitchOf(five, Octave.$2);
    if (
      StepExtension.halfStepOffset(five.step) < StepExtension.halfStepOffset(this.chordDescribe.bassKey.step)
    )
      pitch.octave = OctaveExt.shift(pitch.octave, 1);
    return pitch.toMidi();
  }

  /** The whole chord in close position above the root in octave 3, turned `inversions` times. */
  getCombindVoiceMidis(inversions: number): number[] {
    const base = pitchOf(this.chordDescribe.rootKey, Octave.$3);
    return PitchEntityListExt.getChordPlayMidis(this.chordDescribe.toKeyAccList(), inversions, base).map(
      (pitch) => pitch.toMidi(),
    );
  }
}

export const ChordPlayModelExt = {
  threeKey: (chord: ChordPlayModel): KeyAcc =>
    degreeKey(chord.chordDescribe, 3) ?? chord.chordDescribe.rootKey,
  fiveKey: (chord: ChordPlayModel): KeyAcc =>
    degreeKey(chord.chordDescribe, 5) ?? chord.chordDescribe.rootKey,
  sevenKey: (chord: ChordPlayModel): KeyAcc =>
    degreeKey(chord.chordDescribe, 7) ?? chord.chordDescribe.rootKey,

  /**
   * Root, third, fifth and seventh as numbered pitches of C major, each above the one before: the tones a
   * style score's 1, 3, 5 and 7 stand for. A triad's seventh is its root an octave up.
   */
  chordPitches(chord: ChordPlayModel): JianpuPitchEntity[] {
    const root = pitchOf(chord.chordDescribe.rootKey, Octave.$4);
    const tones = [
      root,
      pitchOf(ChordPlayModelExt.threeKey(chord), Octave.$4),
      pitchOf(ChordPlayModelExt.fiveKey(chord), Octave.$4),
      pitchOf(ChordPlayModelExt.sevenKey(chord), Octave.$4),
    ];
    for (let i = 1; i < tones.length; i++)
      if (tones[i - 1]!.toMidi() >= tones[i]!.toMidi())
        tones[i]!.octave = OctaveExt.shift(tones[i]!.octave, 1);
    return tones.map((tone) => {
      const jianpu = PitchTranslate.pitchToJianpuPitch(tone, KeyType.C);
      if (jianpu.accidental === Accidental.natural) (jianpu as WritableJianpuPitch).accidental = undefined;
      return jianpu;
    });
  },
};

const describeMap = new Map<string, ChordDescribe>();

/** Chord names to descriptions, the names that parsed remembered for the process. */
export const ChordTool = {
  getChordDescribeByText(name: string): ChordDescribe | undefined {
    const known = describeMap.get(name);
    if (known !== undefined) return known;
    const describe = StringAnalyseTextExt.analyseText(name, ScoreType.tab6)?.chordDescribeNotifier.value;
    if (describe !== undefined) describeMap.set(name, describe);
    return describe;
  },

  legalChord(name: string): boolean {
    return ChordTool.getChordDescribeByText(name) !== undefined;
  },
};
