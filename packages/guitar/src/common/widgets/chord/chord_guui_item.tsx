/*
 * Draws one chord shape as a tile: the name on top, and below it a button with fret numbers, the
 * fretboard box and, when selected, a badge. Each render wraps the model in a new ChordItemVM,
 * which decides what marks the fretboard shows and where they go. Marks are placed in percentages
 * of the box, while corners, lines and text are sized from design values times the scale. The tile
 * keeps no state of its own: selection comes in through the props and a tap hands the model back
 * to the owner.
 */
import { type ChordGUUIModel, Device, SizeExtension } from 'music_score';
import type { CSSProperties, ReactNode } from 'react';
import { AccidentalText } from '../accidental_text';
import { MutedMark, SelectedBadge } from './chord_icons';
import { BOX_HEIGHT, BOX_WIDTH, ChordItemVM, type Location } from './chord_item_vm';

const GREEN = '#88D43F';
const PANEL = '#2A2B2F';
const BOX = '#202124';
const LIGHT = '#EDEDED';
const STRING_GREY = '#A7A7A7';
const STRING_MUTED = '#994040';

const minSp = (value: number) => SizeExtension.minSp(value);

/** A child placed in the box by its location, in percentages so that the box may take any size. */
function placed(location: Location, style: CSSProperties = {}): CSSProperties {
  // For a dot on string 2 at fret 3, the units are left 40.4, top 52 and size 14 by 14, which
  // gives left 35.1%, top 44.1%, width 12.2% and height 11.9%. The two size percentages differ
  // because the box is 115 by 118, and they come out round only while the box keeps that ratio.
  const { left, top, width, height } = location.units;
  return {
    position: 'absolute',
    left: `${(left / BOX_WIDTH) * 100}%`,
    top: `${(top / BOX_HEIGHT) * 100}%`,
    width: `${(width / BOX_WIDTH) * 100}%`,
    height: `${(height / BOX_HEIGHT) * 100}%`,
    ...style,
  };
}

/**
 * Fills its parent completely, so the parent has to supply the 115 to 118 proportions that the
 * percentages in placed rely on.
 */
function Fretboard({ vm, scale }: { readonly vm: ChordItemVM; readonly scale: number }): ReactNode {
  // Strings are numbered 0 to 5 from the left, the same numbers that position the dots and
  // crosses.
  const muted = new Set(vm.model.unplayedStrings);
  // The layers are all absolutely positioned, so source order is paint order: fret lines, nut,
  // strings, barres, dots, crosses. Moving the strings later would draw them over the dots. Four
  // evenly spaced lines leave five fret spaces, one for each number beside the box. The strings
  // share 103 of 115 units with 6 free at each side, so a string 2 units wide has its centre at 7
  // for string 0 and the next one 20.2 further on. A 14 unit dot starting at 0 is centred on 7
  // too, so changing these flex values means changing the steps in ChordItemVM.
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: BOX,
        borderRadius: minSp(4) * scale,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        {[0, 1, 2, 3].map((line) => (
          <div key={line} style={{ height: minSp(1) * scale, background: STRING_GREY, opacity: 0.6 }} />
        ))}
      </div>
      {vm.showNut && (
        <div
          data-part="nut"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: minSp(6) * scale,
            background: LIGHT,
            borderRadius: minSp(2) * scale,
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ flex: 6 }} />
        <div style={{ flex: 103, display: 'flex', justifyContent: 'space-between' }}>
          {[0, 1, 2, 3, 4, 5].map((string) => (
            <div
              key={string}
              data-string={string}
              data-muted={muted.has(string) || undefined}
              style={{
                width: minSp(2) * scale,
                height: '100%',
                background: muted.has(string) ? STRING_MUTED : STRING_GREY,
              }}
            />
          ))}
        </div>
        <div style={{ flex: 6 }} />
      </div>
      {vm.hasCapos &&
        vm.capos.map((capo) => (
          <div
            key={`capo${capo.data.startString}-${capo.fret}`}
            data-part="barre"
            style={placed(vm.swipeLocation(capo), { background: LIGHT, borderRadius: 999 })}
          />
        ))}
      {vm.hasFingerPoint &&
        vm.fingerPitches.map((pitch) => (
          <div
            key={`dot${pitch.string}-${pitch.fret}`}
            data-part="dot"
            style={placed(vm.fingerPointLocation(pitch), { background: LIGHT, borderRadius: '50%' })}
          />
        ))}
      {vm.hasBandLine &&
        vm.model.unplayedStrings.map((string) => (
          <div key={`mute${string}`} data-part="muted" style={placed(vm.bandImageLocation(string))}>
            <MutedMark />
          </div>
        ))}
    </div>
  );
}

/**
 * The card alone is the button, so a tap on the name above it does nothing. Its border is as wide
 * when unselected, just transparent, so that selecting a tile does not shift or shrink the
 * content.
 */
function _ChordGUUIContent(props: {
  readonly vm: ChordItemVM;
  readonly selected: boolean;
  readonly scale: number;
  readonly onTap: () => void;
}): ReactNode {
  const { vm, selected, scale } = props;
  const badge = minSp(24);
  // The row is 16 + 115 + 8 = 139 units wide and 118 high, and its children take flex shares of
  // 16, 115 and 8. In a row 278 px wide the height is 236 px and the fretboard gets 230 by 236,
  // exactly the box's proportions. A change to one of the flex values has to be made in the aspect
  // ratio as well. The numbers count up from the base fret: 0 gives 1 to 5, and 4 gives 5 to 9.
  // The badge hangs over the bottom right corner through negative offsets, measured from the
  // relatively positioned button.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        position: 'relative',
        flex: 130,
        minHeight: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        textAlign: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          height: '100%',
          boxSizing: 'border-box',
          background: PANEL,
          borderRadius: minSp(8) * scale,
          border: `${minSp(1.5) * scale}px solid ${selected ? GREEN : 'transparent'}`,
          padding: `${minSp(8) * scale}px 0`,
        }}
      >
        {/* The box keeps its design proportions, so that dots stay round whatever the cell's shape. */}
        <div style={{ display: 'flex', width: '100%', aspectRatio: `${16 + BOX_WIDTH + 8} / ${BOX_HEIGHT}` }}>
          <div
            style={{
              flex: 16,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-around',
              alignItems: 'center',
            }}
          >
            {[1, 2, 3, 4, 5].map((offset) => (
              <span
                key={offset}
                style={{
                  color: 'rgba(255,255,255,0.4)',
                  fontSize: minSp(12) * scale,
                  fontWeight: 600,
                  lineHeight: 1,
                }}
              >
                {vm.baseFret + offset}
              </span>
            ))}
          </div>
          <div style={{ flex: 115 }}>
            <Fretboard vm={vm} scale={scale} />
          </div>
          <div style={{ flex: 8 }} />
        </div>
      </div>
      {selected && (
        <div
          data-part="badge"
          style={{
            position: 'absolute',
            right: -minSp(10) * scale,
            bottom: -minSp(10) * scale,
            width: badge,
            height: badge,
          }}
        >
          <SelectedBadge size={badge} />
        </div>
      )}
    </button>
  );
}

export interface ChordGUUIItemProps {
  readonly model: ChordGUUIModel;
  readonly selected: boolean;
  /**
   * Multiplies text, corner and line sizes as well as the name's share of the height; the tile's
   * outer size comes from its parent.
   */
  readonly scale: number;
  /**
   * When absent, the card still renders as a button and taps have no effect.
   */
  readonly onTap?: (model: ChordGUUIModel) => void;
}

/** One six-string shape as a tile of the dark chord screens: its name over a card with the fretboard. */
export function ChordGUUIItem({ model, selected, scale, onTap }: ChordGUUIItemProps): ReactNode {
  // The name's design size doubles on a pad, before the scale is applied.
  const nameSize = minSp(Device.isPad ? 44 : 22) * scale;
  // The height is split by flex between name and card: at scale 1 the name gets 30 parts of 160,
  // and at 0.75 it gets 22 of 152, since the share is cut to a whole number. The parent needs a
  // definite height for this split to work.
  return (
    <div
      data-chord={model.data.name}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}
    >
      <div
        style={{
          flex: Math.trunc(30 * scale),
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AccidentalText
          text={model.data.name}
          style={{ color: '#FFFFFF', fontWeight: 600, lineHeight: 1, fontSize: nameSize }}
          textAlign="center"
        />
      </div>
      <_ChordGUUIContent
        vm={new ChordItemVM(model)}
        selected={selected}
        scale={scale}
        onTap={() => onTap?.(model)}
      />
    </div>
  );
}
