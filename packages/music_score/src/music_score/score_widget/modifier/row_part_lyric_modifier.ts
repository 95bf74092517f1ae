import { Offset, Rect } from 'nimbra/core';
import { Position } from '../../score_entity/spanner/position';
import type { LyricNoteModel } from '../../score_model/part_line_lyric_model';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import { LYRIC_SAMPLE, syllableExtent } from '../component/lyric_syllable';
import type { ViewConfig } from '../config/view_config';
import { LyricTextSymbol } from '../drawable/jianpu/lyric_text_symbol';
import { StringSizeExtension } from '../extension/geometry';
import { RowOffset } from '../offset';
import { RowRect } from '../rect';
import { Shape } from '../shape';
import { Modifier } from './base/modifier';

/** One syllable of a lyric line and the note it is sung on. */
export class LyricNote {
  constructor(
    readonly note: BaseNote,
    readonly lyric: LyricNoteModel,
  ) {}
}

/** A syllable as the last drawing laid it out, for finding it under a tap. */
export class NoteSymbol {
  constructor(
    readonly lyricNote: LyricNote,
    readonly symbol: LyricTextSymbol,
  ) {}
}

/** The syllable a tap found: the one under the point with the character there, else the nearest in x. */
export class NearestNote {
  constructor(
    readonly lyricNote: LyricNote | undefined,
    readonly characterIndex: number | undefined,
  ) {}
}

/**
 * One verse line of a part in one row: it spans the row's measures under everything else below the part's
 * top staff and draws each syllable under its note, the first real character centred under the head.
 */
export class RowPartLyricModifier extends Modifier {
  lyricRect: RowRect | undefined;
  readonly noteSymbols: NoteSymbol[] = [];

  constructor(
    readonly lyricNotes: readonly LyricNote[],
    readonly partIndex: number,
    row: { readonly viewConfig: ViewConfig },
  ) {
    super(Position.below, row.viewConfig.fontCfg);
  }

  /** The height of one line: that of the sample glyph in the lyric style. */
  _getStyleHeight(): number {
    return StringSizeExtension.boundingSize(LYRIC_SAMPLE, LyricTextSymbol.textStyle(this.fontCfg)).height;
  }

  updateRect(offset: Offset, width: number): void {
    const top = offset.dy;
    this.lyricRect = new RowRect(
      new RowOffset(),
      offset.dx,
      top,
      offset.dx + width,
      top + this._getStyleHeight(),
    );
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.lyricRect?.rect ?? Rect.zero, this);
  }

  override get autoPlacePartIndex(): number {
    return this.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    const first = this.lyricNotes[0]?.note;
    if (first === undefined) return undefined;
    const context = first.model.measureContext;
    return context.staffId2Index(context.partContext.topStaffId);
  }

  override draw(canvas: RowCanvas): void {
    const rect = this.lyricRect?.rect;
    if (rect === undefined) return;
    this.noteSymbols.length = 0;
    for (const lyricNote of this.lyricNotes) {
      const text = lyricNote.lyric.text;
      if (text.length === 0) continue;
      const note = lyricNote.note;
      const a = note.getNoteOffset(note.headContentLeft, 0).toRowOffset().dx;
      const b = note.getNoteOffset(note.headContentRight, 0).toRowOffset().dx;
      const centre = a + (b - a) / 2;
      const x = centre + syllableExtent(text, this.fontCfg).left;
      const symbol = new LyricTextSymbol(text, this.fontCfg, new RowOffset(x, rect.top), rect.height);
      this.noteSymbols.push(new NoteSymbol(lyricNote, symbol));
      symbol.draw(canvas.canvas, new Offset(x, rect.top), 0xff000000);
    }
  }

  /** The syllable under the point, else the lyric note nearest in x (the later one on a tie). */
  nearestNoteNote(point: Offset): NearestNote {
    for (const drawn of this.noteSymbols) {
      const at = drawn.symbol.columnRectRect;
      const r = at.rect.translate(at.parent.dx, at.parent.dy);
      if (r.contains(point)) {
        const index = Math.min(
          drawn.symbol.text.length,
          Math.max(0, Math.floor(((point.dx - r.left) / Math.max(r.width, 1)) * drawn.symbol.text.length)),
        );
        return new NearestNote(drawn.lyricNote, index);
      }
    }
    let nearest: LyricNote | undefined;
    let best = Number.POSITIVE_INFINITY;
    for (const lyricNote of this.lyricNotes) {
      const d = Math.abs(lyricNote.note.getNoteOffset(0, 0).toRowOffset().dx - point.dx);
      if (d <= best) {
        best = d;
        nearest = lyricNote;
      }
    }
    return new NearestNote(nearest, undefined);
  }
}
