import { type BaseNote, type ScoreRow, ScoreViewTapProtocolDefaultImp } from 'music_score';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { GuitarType } from '../../global/user';

/** What a score tap reaches on the lines score page. */
export interface ScoreTapTargets {
  readonly isPracticing: () => boolean;
  readonly toggleBars: () => void;
  readonly playNote?: (note: number, holdSeconds: number) => void;
  readonly guitarType?: () => number;
}

/**
 * A tapped note sounds its pitches on the guitar (briefly on the electric guitar) unless a run is
 * practising; a tap beside the notes shows or hides both bars.
 */
export class ScoreViewTapImp extends ScoreViewTapProtocolDefaultImp {
  constructor(private readonly targets: ScoreTapTargets) {
    super();
  }

  override onNoteTap(_row: ScoreRow, note: BaseNote): boolean {
    const { targets } = this;
    if (targets.isPracticing()) return true;
    const guitarType = targets.guitarType?.() ?? MidiPlay.instance.guitarType;
    const hold = guitarType === GuitarType.electric ? 0.8 : 3;
    const play =
      targets.playNote ?? ((midi, seconds) => MidiPlay.instance.playNote(midi, { delayTime: seconds }));
    for (const pitch of note.model.pitchList) play(pitch.pitchEntity.toMidi(), hold);
    return true;
  }

  override onOtherTap(): boolean {
    return this._switchVisible();
  }

  _switchVisible(): boolean {
    this.targets.toggleBars();
    return true;
  }
}
