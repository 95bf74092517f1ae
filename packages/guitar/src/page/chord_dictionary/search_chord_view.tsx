/*
 * Builds a chord from a root and a chord type and lists its guitar shapes. The choice lives in one
 * ChordGeneratorNotify per mounted view: taps on the two label rows change it, and the view
 * listens to its root, type and chord description. A new description runs searchShapes again,
 * which generates shapes and drops the unsuitable ones before they reach the grid.
 */
import { Instrument } from 'mid_play_sdk';
import {
  Accidental,
  BaseChordType,
  ChordCondition,
  type ChordDescribe,
  ChordGeneratorNotify,
  type ChordGUUIModel,
  GUChordTool,
  InstrumentChordExt,
  KeyAcc,
  ScoreDataTool,
  ScoreType,
  Step,
} from 'music_score';
import { useValueListenable } from 'nimbra';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { VLColor } from '../../common/util/vl_color';
import { ChordTabGrid, type ChordTabProps, scrollGridToTop } from './chord_tab_grid';
import { LabelRow, RowLabel } from './key_type_chord_view';
import { TextItemWidget } from './text_item_widget';

const GREY = '#ABABAD';

/**
 * Makes a root with a natural sign unless told otherwise; used for the table below and for the
 * builder's starting chord.
 */
const key = (step: Step, accidental = Accidental.natural) => new KeyAcc({ step, accidental });

/** The twelve roots, sharps only. */
export const keyAccs: readonly KeyAcc[] = [
  key(Step.C),
  key(Step.C, Accidental.sharp),
  key(Step.D),
  key(Step.D, Accidental.sharp),
  key(Step.E),
  key(Step.F),
  key(Step.F, Accidental.sharp),
  key(Step.G),
  key(Step.G, Accidental.sharp),
  key(Step.A),
  key(Step.A, Accidental.sharp),
  key(Step.B),
];

/**
 * The order here is the order of the row. The labels double as React keys and test ids, so no two
 * may be equal.
 */
export const CHORD_TYPE_LABELS: readonly (readonly [BaseChordType, string])[] = [
  [BaseChordType.majorThird, 'M'],
  [BaseChordType.minorThird, 'm'],
  [BaseChordType.augmentedThird, 'aug'],
  [BaseChordType.diminishedThird, 'dim'],
  [BaseChordType.perfectFifth, '5'],
  [BaseChordType.majorSixth, '6'],
  [BaseChordType.minorSixth, 'm6'],
  [BaseChordType.dominantSeventh, '7'],
  [BaseChordType.majorSeventh, 'Maj7'],
  [BaseChordType.minorSeventh, 'm7'],
  [BaseChordType.minorMajorSeventh, 'mMaj7'],
  [BaseChordType.augDominantSeventh, 'aug7'],
  [BaseChordType.augMajorSeventh, 'augMaj7'],
  [BaseChordType.dimSeventh, 'dim7'],
  [BaseChordType.halfDimSeventh, 'ø7'],
  [BaseChordType.dimMajorSeventh, 'dimMaj7'],
];

const MAX_MUTED = 2;

/**
 * The guitar shapes of a built chord, without those that sound one note on two strings or leave three
 * or more strings silent.
 */
export function searchShapes(name: string, describe: ChordDescribe | undefined): ChordGUUIModel[] {
  // A missing description yields an empty grid rather than an error.
  if (describe === undefined) return [];
  // The same open strings go into generating the shapes and into turning their pitches into MIDI
  // numbers; with different tunings the duplicate check below would compare the wrong notes.
  const tuning = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
  return GUChordTool.productBaseAllChord(tuning, name, describe).filter((model) => {
    const midis = ScoreDataTool.getPitchesFromModel(model).map((pitch) => pitch.toMidi(tuning));
    // A set drops repeats, so a smaller size means one pitch sounds twice: 45, 50, 50, 57 gives 3
    // against 4 and is rejected. Octaves have different numbers, so 48 and 60 may sit together.
    // Two silent strings pass, three do not.
    return new Set(midis).size === midis.length && model.unplayedStrings.length <= MAX_MUTED;
  });
}

function Divider(): ReactNode {
  return <div style={{ flex: 'none', height: 0.5, background: 'rgba(255,255,255,0.1)' }} />;
}

/** "和弦查找": a chord built from a root and a chord type. */
export function SearchChordView(props: ChordTabProps): ReactNode {
  // The initialiser function runs once on mount, so the builder survives later renders; it starts
  // on C major. No setter is taken, because the builder is changed in place and reports through
  // its notifiers.
  const [builder] = useState(
    () => new ChordGeneratorNotify(new ChordCondition(BaseChordType.majorThird, key(Step.C), ScoreType.tab6)),
  );
  const grid = useRef<HTMLDivElement>(null);
  // Root and type only colour the labels; the description is what drives the grid.
  const root = useValueListenable(builder.rootKeyNotifier);
  const type = useValueListenable(builder.chordTypeNotifier);
  const describe = useValueListenable(builder.chordDescribeNotifier);
  // The name is read from the builder when the memo runs, and the memo runs on a new description;
  // a change of the name alone would not refresh the shapes.
  const chords = useMemo(() => searchShapes(builder.chordName, describe), [builder, describe]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LabelRow inset={16} gap={50}>
        {keyAccs.map((keyAcc) => (
          <RowLabel
            key={keyAcc.name}
            testId={`root-${keyAcc.name}`}
            onTap={() => {
              // Passes a copy so that the builder does not hold an entry of the shared keyAccs
              // table. For the same reason the label colour is decided with equals and not by
              // identity.
              builder.changeRootKey(keyAcc.copy());
              scrollGridToTop(grid);
            }}
          >
            <TextItemWidget
              text={keyAcc.name}
              fontSize={18}
              color={root?.equals(keyAcc) ? VLColor.mainDeepColor : GREY}
              minWidth={14}
              maxHeight={25}
            />
          </RowLabel>
        ))}
      </LabelRow>
      <Divider />
      <LabelRow inset={16} gap={50}>
        {CHORD_TYPE_LABELS.map(([chordType, label]) => (
          <RowLabel
            key={label}
            testId={`type-${label}`}
            onTap={() => {
              builder.changeChordType(chordType);
              scrollGridToTop(grid);
            }}
          >
            <TextItemWidget
              text={label}
              fontSize={16}
              color={chordType === type ? VLColor.mainDeepColor : GREY}
              minWidth={20}
              maxHeight={22}
            />
          </RowLabel>
        ))}
      </LabelRow>
      <Divider />
      <ChordTabGrid {...props} chords={chords} columnSpacing={51} grid={grid} />
    </div>
  );
}
