/*
 * Finds chords from notes tapped on a one-octave keyboard of square keys. The tapped names are
 * kept in component state in the order tapped; each change recomputes the chords and scrolls the
 * grid to its top. The black and white keys are two rows whose offsets are worked out from the
 * same key size and gap, so they line up like a piano's.
 */
import { PitchNameType, PitchNameTypeExt } from 'guitar_emulator';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { GuitarChordTool } from '../../common/tool/guitar_chord_tool';
import { VLColor } from '../../common/util/vl_color';
import { ChordTabGrid, type ChordTabProps, scrollGridToTop } from './chord_tab_grid';

/**
 * Ordered from left to right as drawn. F# has to stay at index 2, since the row puts the wide gap
 * before that index.
 */
const BLACK_KEYS: readonly (readonly [PitchNameType, string])[] = [
  [PitchNameType.cSharpOrDFlat, 'C#'],
  [PitchNameType.dSharpOrEFlat, 'D#'],
  [PitchNameType.fSharpOrGFlat, 'F#'],
  [PitchNameType.gSharpOrAFlat, 'G#'],
  [PitchNameType.aSharpOrBFlat, 'A#'],
];
const WHITE_KEYS: readonly (readonly [PitchNameType, string])[] = [
  [PitchNameType.C, 'C'],
  [PitchNameType.D, 'D'],
  [PitchNameType.E, 'E'],
  [PitchNameType.F, 'F'],
  [PitchNameType.G, 'G'],
  [PitchNameType.A, 'A'],
  [PitchNameType.B, 'B'],
];

/** The main green at 0.7 opacity. */
const CHOSEN = `${VLColor.mainDeepColor}b3`;
/**
 * Side of every key in pixels, black and white alike; the row width and the black keys' offset
 * derive from it, but the 45 below is a plain number and must be changed along with it.
 */
const KEY = 41;
/**
 * The wide gap past E is one key with a gap on either side: 2 + 41 + 2 = 45.
 */
const GAP = 2;
/** Past E the black keys skip one white key. */
const BLACK_GAP_AFTER_E = 45;
const SHAPES_PER_CHORD = 10;

/** The chosen names with `name` taken out when it was there, appended otherwise. */
export function toggleName(chosen: readonly PitchNameType[], name: PitchNameType): PitchNameType[] {
  // Both branches build a new array, so React sees a changed state. With [C, E] chosen, tapping E
  // gives [C], and tapping G gives [C, E, G].
  return chosen.includes(name) ? chosen.filter((other) => other !== name) : [...chosen, name];
}

/** A black key's sharp sign over the flat of its neighbour, drawn small as on a keyboard sticker. */
function BlackKeyLabel({ label }: { readonly label: string }): ReactNode {
  // Looked up by the exact labels of BLACK_KEYS; a label not listed here would leave the lower
  // line empty.
  const flat = { 'C#': 'D♭', 'D#': 'E♭', 'F#': 'G♭', 'G#': 'A♭', 'A#': 'B♭' }[label];
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.05 }}>
      <span style={{ fontSize: 12, fontWeight: 600 }}>{label.replace('#', '♯')}</span>
      <span style={{ fontSize: 10, fontWeight: 500, opacity: 0.7 }}>{flat}</span>
    </span>
  );
}

/**
 * The black flag changes only the label, not size or colour; the chosen state shows in the
 * background and in aria-pressed.
 */
function NoteKey(props: {
  readonly label: string;
  readonly black: boolean;
  readonly chosen: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={`note-${props.label}`}
      aria-pressed={props.chosen}
      onClick={props.onTap}
      style={{
        flex: 'none',
        width: KEY,
        height: KEY,
        borderRadius: 6,
        border: 'none',
        padding: 0,
        color: '#FFFFFF',
        background: props.chosen ? CHOSEN : '#3C3C42',
        fontSize: 17,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.black ? <BlackKeyLabel label={props.label} /> : props.label}
    </button>
  );
}

/** "按音查找": the chords that the chosen notes form. */
export function NoteNameChordView(props: ChordTabProps): ReactNode {
  const [names, setNames] = useState<PitchNameType[]>([]);
  const grid = useRef<HTMLDivElement>(null);
  // With no note chosen the grid is empty and the calculator is not called. Otherwise each name is
  // turned into its keys first, and the work is repeated only when the names change.
  const chords = useMemo(
    () =>
      names.length === 0
        ? []
        : GuitarChordTool.calculatorChordsByKeyAccsList(
            names.map((name) => PitchNameTypeExt.keys(name)),
            { oneTypeShowNum: SHAPES_PER_CHORD },
          ),
    [names],
  );
  const tap = (name: PitchNameType) => {
    // The updater form toggles against the latest state, so two quick taps before a render both
    // count.
    setNames((chosen) => toggleName(chosen, name));
    scrollGridToTop(grid);
  };
  // Seven keys and six gaps: 7 × 41 + 6 × 2 = 299. The black row has the same width and a left
  // padding of 41 / 2 + 1 = 21.5, so C# spans 21.5 to 62.5 and its centre, 42, falls in the gap
  // between C (ending at 41) and D (starting at 43).
  const whiteWidth = WHITE_KEYS.length * KEY + (WHITE_KEYS.length - 1) * GAP;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 'none',
          padding: '24px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{ width: whiteWidth, display: 'flex', paddingLeft: KEY / 2 + 1, boxSizing: 'border-box' }}
        >
          {BLACK_KEYS.map(([name, label], index) => (
            <div
              key={label}
              style={{ display: 'flex', marginLeft: index === 0 ? 0 : index === 2 ? BLACK_GAP_AFTER_E : GAP }}
            >
              <NoteKey label={label} black chosen={names.includes(name)} onTap={() => tap(name)} />
            </div>
          ))}
        </div>
        <div style={{ height: GAP }} />
        <div style={{ display: 'flex', gap: GAP }}>
          {WHITE_KEYS.map(([name, label]) => (
            <NoteKey
              key={label}
              label={label}
              black={false}
              chosen={names.includes(name)}
              onTap={() => tap(name)}
            />
          ))}
        </div>
      </div>
      <div style={{ flex: 'none', height: 0.5, background: 'rgba(255,255,255,0.1)' }} />
      <ChordTabGrid {...props} chords={chords} columnSpacing={48} grid={grid} />
    </div>
  );
}
