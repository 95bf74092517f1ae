import { navigatorKey } from 'nimbra';
import { colorToCss } from 'nimbra/core';
import type { ReactNode } from 'react';
import { Accidental } from '../../../music_score/base_music_theory/accidental';
import { BaseStaveNote } from '../../../music_score/score_widget/component/stave/base_stave/base_stave_note';
import { type NoteHoldingRow, ScoreHelper } from '../../../music_score/score_widget/score_helper';
import { RowLayerLink } from '../../../music_score/score_widget/widget/row_layer_link';
import { ScoreCanvasWidgetBuilder } from '../../common/ui_features/score_canvas_widget_builder';

const TIP_RED = 0xfff5542b;
/** Staff positions from three below the bottom line up to eight: a tip further out would float off the staff. */
const LOWEST_LINE = -3;
const HIGHEST_LINE = 8;

const ACCIDENTAL_GLYPHS: ReadonlyMap<Accidental, string> = new Map([
  [Accidental.sharp, '♯'],
  [Accidental.flat, '♭'],
  [Accidental.natural, '♮'],
]);

/** Where a tip stands in its row, and how big it is. */
export interface NotePitchTip {
  readonly row: NoteHoldingRow;
  /** The top left of the tip's box in row coordinates. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The circle's diameter. */
  readonly size: number;
  readonly accidental: string | undefined;
}

/**
 * The tip of a played pitch at the expected note: a small circle where the pitch would sit on the staff,
 * with the accidental it needs before it. None when the note is not laid out, is no staff note, or the
 * pitch lies far off the staff.
 */
export function notePitchTip(
  scoreUniqueId: string,
  noteId: number,
  noteNumber: number,
): NotePitchTip | undefined {
  const row = ScoreHelper.row(noteId, scoreUniqueId);
  const note = ScoreHelper.note(noteId, scoreUniqueId);
  const place = ScoreHelper.rowOffsetAndLine(noteNumber, noteId, scoreUniqueId);
  if (row === undefined || !(note instanceof BaseStaveNote) || place === undefined) return undefined;
  const [offset, line, accidental] = place;
  if (line < LOWEST_LINE || line > HIGHEST_LINE) return undefined;
  const size = 0.9 * note.staffSpace;
  const u = size / 7;
  const glyph = accidental === undefined ? undefined : ACCIDENTAL_GLYPHS.get(accidental);
  const width = glyph === undefined ? size : 19 * u;
  const height = glyph === undefined ? size : 21 * u;
  return {
    row,
    left: offset.dx - (width - size),
    top: offset.dy - height / 2,
    width,
    height,
    size,
    accidental: glyph,
  };
}

/** The tip on screen, beside its row's score layer; nothing while the row is not shown. */
export function NotePitchTipWidget(props: {
  scoreUniqueId: string;
  noteId: number;
  noteNumber: number;
}): ReactNode {
  const tip = notePitchTip(props.scoreUniqueId, props.noteId, props.noteNumber);
  const layer = tip === undefined ? undefined : RowLayerLink.layerOf(tip.row);
  if (tip === undefined || layer === undefined) return null;
  const box = layer.getBoundingClientRect();
  const u = tip.size / 7;
  const red = colorToCss(TIP_RED);
  return (
    <div
      data-testid="note-pitch-tip"
      style={{
        position: 'fixed',
        left: box.left + tip.left,
        top: box.top + tip.top,
        width: tip.width,
        height: tip.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        pointerEvents: 'none',
      }}
    >
      {tip.accidental === undefined ? null : (
        <span
          style={{
            width: 13 * u,
            height: 21 * u,
            fontSize: 21 * u,
            lineHeight: 1,
            color: red,
            textAlign: 'center',
          }}
        >
          {tip.accidental}
        </span>
      )}
      <span
        style={{
          width: tip.size,
          height: tip.size,
          marginLeft: 'auto',
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#fff',
          border: '1px solid rgba(245, 84, 43, 0.16)',
          boxShadow: '0 0 6px rgba(245, 84, 43, 1), 0 0 4px rgba(245, 84, 43, 0.7)',
        }}
      />
    </div>
  );
}

/** Shows the tip of a wrongly played pitch for a moment over the score, in the navigator's overlay. */
export function showNotePitchTips(scoreUniqueId: string, noteId: number, noteNumber: number): void {
  const navigator = navigatorKey.currentState;
  if (navigator === null || navigatorKey.currentContext === null) return;
  ScoreCanvasWidgetBuilder.show(navigator.overlay, () => (
    <NotePitchTipWidget scoreUniqueId={scoreUniqueId} noteId={noteId} noteNumber={noteNumber} />
  ));
}
