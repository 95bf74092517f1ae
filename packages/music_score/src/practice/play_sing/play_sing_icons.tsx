/*
 * Draws the play-and-sing pictures as inline SVG, so that one drawing serves every size and
 * colour. Most icons pass their shapes to a shared frame, which sets the box and tags the element
 * with the picture's file name. Notes, instruments and presets are looked up by such a name in
 * tables, a preset going through a second table to the instrument shape it borrows. The glow
 * stands apart with its own box and fixed white. Nothing here keeps state: the output follows from
 * the props alone.
 */
import type { ReactNode } from 'react';

// The play-and-sing pictures, drawn as small vector icons in the colour they are given. Each is named as
// the picture it stands for.

interface IconProps {
  /**
   * Used for both width and height, so an icon is square; with the 24-unit box a size of 48 draws
   * each unit two pixels wide.
   */
  readonly size: number;
  /**
   * A CSS colour string. Colours held as 0xAARRGGBB numbers must go through colorToCss first.
   */
  readonly color: string;
}

/**
 * The picture is hidden from assistive technology, so a button holding only an icon gets no label
 * from it. The flex setting stops a crowded row from squeezing the icon below its size.
 */
function frame(name: string, size: number, body: ReactNode, viewBox = '0 0 24 24'): ReactNode {
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      data-icon={name}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {body}
    </svg>
  );
}

/** A note head with its stem, hollow for a half, flags for an eighth and a sixteenth, a dot when dotted. */
function noteIcon(name: string, kind: 'half' | 'quarter' | 'eighth' | 'sixteenth', dotted: boolean) {
  // Returns a drawing function with the name, kind and dot fixed, leaving size and colour for each
  // use. A sixteenth gets the eighth's flag plus a second one 4 units lower.
  return ({ size, color }: IconProps) =>
    frame(
      name,
      size,
      <g fill={color} stroke={color}>
        <ellipse
          cx="9"
          cy="18"
          rx="4.2"
          ry="3"
          transform="rotate(-20 9 18)"
          fill={kind === 'half' ? 'none' : color}
          strokeWidth={kind === 'half' ? 1.6 : 0}
        />
        <line x1="12.8" y1="17" x2="12.8" y2="3" strokeWidth="1.6" />
        {kind === 'eighth' || kind === 'sixteenth' ? (
          <path d="M12.8 3 q5 3 3.5 8" fill="none" strokeWidth="1.6" />
        ) : null}
        {kind === 'sixteenth' ? <path d="M12.8 7 q5 3 3.5 8" fill="none" strokeWidth="1.6" /> : null}
        {dotted ? <circle cx="17.5" cy="18" r="1.4" strokeWidth="0" /> : null}
      </g>,
    );
}

/**
 * The keys must match the strings MetronomeDataEntityExt.noteIcon returns. The type promises a
 * function for any string, but an absent name still gives undefined at run time, so look-ups have
 * to check for it.
 */
export const NOTE_ICONS: Readonly<Record<string, (props: IconProps) => ReactNode>> = {
  'half_dot0_ic.webp': noteIcon('half_dot0_ic.webp', 'half', false),
  'half_dot1_ic.webp': noteIcon('half_dot1_ic.webp', 'half', true),
  'quarter_dot0_ic.webp': noteIcon('quarter_dot0_ic.webp', 'quarter', false),
  'quarter_dot1_ic.webp': noteIcon('quarter_dot1_ic.webp', 'quarter', true),
  'eighth_dot0_ic.webp': noteIcon('eighth_dot0_ic.webp', 'eighth', false),
  'sixteenth_dot0_ic.webp': noteIcon('sixteenth_dot0_ic.webp', 'sixteenth', false),
};

export function EqualIcon({ size, color }: IconProps): ReactNode {
  return frame(
    'dialog_equal_ic.webp',
    size,
    <g stroke={color} strokeWidth="2.4" strokeLinecap="round">
      <line x1="5" y1="9" x2="19" y2="9" />
      <line x1="5" y1="15" x2="19" y2="15" />
    </g>,
  );
}

/**
 * The cross spans 8 to 16 of the 24 units, a third of the box: at size 32 it is under 11 wide, and
 * the rest is empty margin around it.
 */
export function CloseIcon({ size, color }: IconProps): ReactNode {
  return frame(
    'dialog_cancel_ic.webp',
    size,
    <g stroke={color} strokeWidth="1.8" strokeLinecap="round">
      <line x1="8" y1="8" x2="16" y2="16" />
      <line x1="16" y1="8" x2="8" y2="16" />
    </g>,
  );
}

/**
 * The relative path runs from (7,10) down to (12,15) and up to (17,10). Without fill none, SVG
 * would fill the open chevron as a black triangle.
 */
export function DownArrowIcon({ size, color }: IconProps): ReactNode {
  return frame(
    'down_arrow_ic.webp',
    size,
    <path d="M7 10 l5 5 l5 -5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />,
  );
}

/**
 * Holds bare shapes without an svg around them, so they can fill an icon directly or be scaled
 * inside a preset's picture.
 */
const INSTRUMENT_SHAPES: Readonly<Record<string, (color: string) => ReactNode>> = {
  'type_drum_ic.webp': (c) => (
    <g fill="none" stroke={c} strokeWidth="1.8">
      <ellipse cx="12" cy="9" rx="8" ry="3" />
      <path d="M4 9 v6 c0 1.7 3.6 3 8 3 s8 -1.3 8 -3 v-6" />
      <line x1="15" y1="2" x2="10" y2="8" strokeLinecap="round" />
    </g>
  ),
  'type_piano_ic.webp': (c) => (
    <g fill="none" stroke={c} strokeWidth="1.8">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M8 5 v9 M12 5 v9 M16 5 v9" />
    </g>
  ),
  'type_guitar_ic.webp': (c) => (
    <g fill="none" stroke={c} strokeWidth="1.8" strokeLinecap="round">
      <circle cx="9" cy="15" r="5" />
      <circle cx="9" cy="15" r="1.4" fill={c} />
      <line x1="12.5" y1="11.5" x2="20" y2="4" />
    </g>
  ),
  'type_folk_ic.webp': (c) => (
    <g fill="none" stroke={c} strokeWidth="1.8" strokeLinecap="round">
      <path d="M4 18 L18 4 L21 7 L7 21 Z" />
      <path d="M8 14 l2 2 M11 11 l2 2 M14 8 l2 2" />
    </g>
  ),
  'type_ukulele_ic.webp': (c) => (
    <g fill="none" stroke={c} strokeWidth="1.8" strokeLinecap="round">
      <path d="M6 13 a4 4 0 1 0 5 5 a3 3 0 0 0 2 -4 a3 3 0 0 0 -4 -2 a3 3 0 0 0 -3 1 z" />
      <line x1="12" y1="12" x2="19" y2="5" />
    </g>
  ),
  'type_strings_ic.webp': (c) => (
    <g fill="none" stroke={c} strokeWidth="1.8" strokeLinecap="round">
      <path d="M12 3 c-3 3 -5 5 -5 9 c0 2 1 3 0 5 c2 3 8 3 10 0 c-1 -2 0 -3 0 -5 c0 -4 -2 -6 -5 -9 z" />
      <line x1="3" y1="21" x2="21" y2="6" />
    </g>
  ),
};

export function InstrumentIcon({ name, size, color }: IconProps & { readonly name: string }): ReactNode {
  // A name with no shape gives an empty svg of the full size, so the layout around it does not
  // move.
  return frame(name, size, INSTRUMENT_SHAPES[name]?.(color));
}

/** A preset's picture: the instrument's outline on the preset's disc. */
export function PresetIcon({ name, size, color }: IconProps & { readonly name: string }): ReactNode {
  // A preset missing from the table borrows the piano outline, so a new preset still gets a
  // picture.
  const instrument = PRESET_SHAPES[name] ?? 'type_piano_ic.webp';
  // The 24-unit shape shrinks to about 16 units and moves in by 4, ending near 20, which centres
  // it. Strokes shrink too, 1.8 becoming about 1.2. The frame keeps the preset's name, not the
  // borrowed shape's.
  return frame(
    name,
    size,
    <g transform="translate(4 4) scale(0.67)">{INSTRUMENT_SHAPES[instrument]?.(color)}</g>,
  );
}

/**
 * Each value must be a key of INSTRUMENT_SHAPES; the string type does not check this, and a
 * misspelt one would draw an empty box. The table may stand below PresetIcon because it is read
 * only when an icon is drawn, after the module has loaded.
 */
const PRESET_SHAPES: Readonly<Record<string, string>> = {
  'preset_pianoAcoistoc_ic.webp': 'type_piano_ic.webp',
  'preset_pianoElectric_ic.webp': 'type_piano_ic.webp',
  'preset_reedOrgan_ic.webp': 'type_piano_ic.webp',
  'preset_accordion_ic.webp': 'type_piano_ic.webp',
  'preset_yangqin_ic.webp': 'type_folk_ic.webp',
  'preset_guzheng_ic.webp': 'type_folk_ic.webp',
  'preset_pipa_ic.webp': 'type_folk_ic.webp',
  'preset_nylong_guitar_ic.webp': 'type_guitar_ic.webp',
  'preset_steel_guitar_ic.webp': 'type_guitar_ic.webp',
  'preset_clean_guitar_ic.webp': 'type_guitar_ic.webp',
  'preset_violin_ic.webp': 'type_strings_ic.webp',
  'preset_ukulele_ic.webp': 'type_ukulele_ic.webp',
  'preset_drum_ic.webp': 'type_drum_ic.webp',
};

/** The touch glow: white fading out from the middle. */
export function WhiteLightIcon({ size }: { readonly size: number }): ReactNode {
  // Ignoring pointer events lets touches reach whatever lies under the glow. The circle touches
  // the box edges, and opacity falls from 0.9 to 0.35 at 13.5 of its 30 units, then to 0 at the
  // rim, so no edge shows.
  return (
    <svg
      viewBox="0 0 60 60"
      width={size}
      height={size}
      data-icon="play_sing_white_light_ic.webp"
      aria-hidden="true"
      style={{ display: 'block', pointerEvents: 'none' }}
    >
      <defs>
        <radialGradient id="play-sing-glow">
          <stop offset="0" stopColor="#ffffff" stopOpacity="0.9" />
          <stop offset="0.45" stopColor="#ffffff" stopOpacity="0.35" />
          <stop offset="1" stopColor="#ffffff" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="30" cy="30" r="30" fill="url(#play-sing-glow)" />
    </svg>
  );
}
