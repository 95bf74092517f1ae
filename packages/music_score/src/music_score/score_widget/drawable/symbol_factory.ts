import type { Accidental } from '../../base_music_theory/accidental';
import { BEAT_TYPE_TABLE, type BeatType } from '../../base_music_theory/beat_type';
import { ClefType } from '../../base_music_theory/clef';
import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import type { TimeEntity } from '../../score_entity/attributes/time_entity';
import type { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import { BreathMarkType } from '../../score_entity/note_mark/breath_mark_entity';
import { DYNAMIC_TYPE_TABLE, type DynamicType } from '../../score_entity/part_mark/dynamic_entity';
import type { SlideType } from '../../score_entity/pitch_technique/slide_entity';
import { PedalType } from '../../score_entity/spanner/pedal_entity';
import { Position } from '../../score_entity/spanner/position';
import type { ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import { Language } from '../../score_entity/tempo/language';
import type { ExpressionMarkModel } from '../../score_model/expression_mark_model';
import type { TempoMarkModel } from '../../score_model/tempo_mark_model';
import type { FontConfig } from '../config/font';
import type { ColumnOffset } from '../offset';
import { AnchorPoint, AnchorPointExt } from './anchor_point';
import { ArrowHeadOpenSymbol } from './angled_symbols';
import { clearGlyphTextSizes } from './glyph_metrics';
import {
  AccSymbol,
  ArrowHeadSymbol,
  ArrowLargeSymbol,
  BreathMarkSymbol,
  ClefSymbol,
  DownBowSymbol,
  DynamicSymbol,
  IncreaseLineSymbol,
  LayoutBreakSymbol,
  MetNoteSymbol,
  MordentSymbol,
  NienteSymbol,
  NoteDotSymbol,
  NoteFlagSymbol,
  NoteHeadXSymbol,
  PedalSymbol,
  RepeatDotSymbol,
  RestSymbol,
  TurnSymbol,
  UpBowSymbol,
  ZhengTremoloSymbol,
  ZhengTrillSymbol,
} from './glyph_symbols';
import { HarmonicCircleSymbol } from './harmonic_circle_symbol';
import { JianpuNoteSymbol } from './jianpu/jianpu_note_symbol';
import type { MusicSymbol } from './music_symbol';
import { NoteHeadNumSymbol, NoteHeadSymbol } from './note_head_symbol';
import {
  BracketSymbol,
  PartGroupBraceSymbol,
  PartGroupBracketSymbol,
  PartGroupSquareSymbol,
} from './part_group_symbols';
import { RepeatDotsByStaffEntitySymbol, StaffLineSymbol } from './staff_line_symbol';
import {
  ArpeggioSegmentSymbol,
  DotsSymbol,
  MultipleRestBarSymbol,
  MultipleRestNumberSymbol,
  ParenthesisSymbol,
  SlideSymbol,
} from './stave/note_part_symbols';
import {
  RepeatsDc,
  RepeatsDcAlCoda,
  RepeatsDcAlFine,
  RepeatsDcAlSegnoEPoILaCoda,
  RepeatsDs,
  RepeatsDsAlCoda,
  RepeatsDsAlFine,
  RepeatsFine,
  RepeatsSignCoda,
  RepeatsSignSegno,
  type RepeatsTextSymbol,
  RepeatsToCoda,
  RepeatsToSignCoda,
  type RepeatsWordClass,
} from './stave/repeats_symbols';
import { TimeSingleNumSymbol, TimeSymbol, TupletSingleNum } from './stave/time_symbol';
import type { ScoreSymbol } from './symbol';
import { TabHarmonicPitchSymbol } from './tab/harmonic_pitch_symbol';
import { TabSlideSymbol } from './tab/tab_slide_symbol';
import { ExpressionMarkSymbol, TempoMarkSymbol } from './tempo_symbols';
import { TextSymbol } from './text_symbol';
import { TabModifierSymbol, TonguingSymbol } from './text_symbols';

const cache = new Map<string, ScoreSymbol>();

const ACCIDENTAL_WORDS: Readonly<Record<Accidental, string>> = ['#', 'b', '##', 'bb', 'n'];
const BREATH_MARKS: Readonly<Record<BreathMarkType, string>> = {
  [BreathMarkType.comma]: 'breathMarkComma',
  [BreathMarkType.tick]: 'breathMarkTick',
  [BreathMarkType.upbow]: 'breathMarkUpbow',
  [BreathMarkType.salzedo]: 'breathMarkSalzedo',
};

type GlyphClass<T extends MusicSymbol> = new (
  name: string,
  font: FontConfig,
  options?: { fontSize?: number },
) => T;

/** Only `below` itself takes the below form of a mark. */
/** The glyph for a side: the below one for a position of exactly below only. */
export function sided(position: Position, above: string, below: string): string {
  return position === Position.below ? below : above;
}

/**
 * The one maker of the score's symbols. Every getter returns a shared, already measured symbol from one
 * process-wide cache, made on first request; callers must not change it. Keys are the symbol's key word,
 * "_" and the font configuration's hash (which follows the font size alone), so configurations of one
 * size share symbols; `clearCache` empties it when the font size changes.
 */
export class SymbolFactory {
  /** The symbol cached under `word` for the font, made by `make` on first request. */
  static cached<T extends ScoreSymbol>(word: string, font: FontConfig, make: () => T): T {
    return SymbolFactory.cachedAt(`${word}_${font.hashCode}`, make);
  }

  /** The symbol cached under the whole key `key`, made by `make` on first request. */
  static cachedAt<T extends ScoreSymbol>(key: string, make: () => T): T {
    let symbol = cache.get(key);
    if (symbol === undefined) {
      symbol = make();
      cache.set(key, symbol);
    }
    return symbol as T;
  }

  /** Empties the cache; symbols already handed out stay usable by whoever holds them. */
  static clearCache(): void {
    cache.clear();
    clearGlyphTextSizes();
  }

  /** A glyph symbol whose key word is its glyph name, at `size` (the font size when absent). */
  static glyph<T extends MusicSymbol>(type: GlyphClass<T>, name: string, font: FontConfig, size?: number): T {
    return SymbolFactory.cached(name, font, () => new type(name, font, { fontSize: size }));
  }

  static getRepeatDot(font: FontConfig): RepeatDotSymbol {
    return SymbolFactory.glyph(RepeatDotSymbol, 'repeatDot', font);
  }

  static getNoteDot(font: FontConfig): NoteDotSymbol {
    return SymbolFactory.glyph(NoteDotSymbol, 'augmentationDot', font);
  }

  static getNoteHeadX(font: FontConfig): NoteHeadXSymbol {
    return SymbolFactory.cached('noteheadXBlackx', font, () => new NoteHeadXSymbol('noteheadXBlack', font));
  }

  /** The size is not part of the key: every caller passes 0.8 × the font size. */
  static getIncreaseLine(size: number, font: FontConfig): IncreaseLineSymbol {
    return SymbolFactory.glyph(IncreaseLineSymbol, 'timeSigMinus', font, size);
  }

  static getDownBowSymbol(position: Position, font: FontConfig): DownBowSymbol {
    return SymbolFactory.glyph(
      DownBowSymbol,
      sided(position, 'stringsDownBow', 'stringsDownBowTurned'),
      font,
    );
  }

  static getUpBowSymbol(position: Position, font: FontConfig): UpBowSymbol {
    return SymbolFactory.glyph(UpBowSymbol, sided(position, 'stringsUpBow', 'stringsUpBowTurned'), font);
  }

  static getPedal(type: PedalType, font: FontConfig): PedalSymbol {
    const name = type === PedalType.start ? 'pedalStart' : 'pedalEnd';
    return SymbolFactory.glyph(PedalSymbol, name, font, font.fontSize / 1.3);
  }

  static getZhengTrillSymbol(font: FontConfig): ZhengTrillSymbol {
    return SymbolFactory.glyph(ZhengTrillSymbol, 'zhengTrill', font, font.fontSize / 2.2);
  }

  static getZhengTremoloSymbol(font: FontConfig): ZhengTremoloSymbol {
    return SymbolFactory.glyph(ZhengTremoloSymbol, 'zhengTremolo', font, font.fontSize / 2.5);
  }

  static getClef(type: ClefType, font: FontConfig): ClefSymbol {
    const ratio = type === ClefType.tab ? 0.8 : type === ClefType.tab4 ? 0.85 : 1;
    return SymbolFactory.glyph(ClefSymbol, ClefSymbol.key(type), font, font.fontSize * ratio);
  }

  static getAccidental(accidental: Accidental, font: FontConfig): AccSymbol {
    return SymbolFactory.glyph(AccSymbol, `accidental_${ACCIDENTAL_WORDS[accidental]}`, font);
  }

  /** Whole, half and quarter values have no flag: an empty symbol. */
  static getNoteFlag(beatType: BeatType, direction: Direction, font: FontConfig): NoteFlagSymbol {
    const name = `flag${BEAT_TYPE_TABLE.text(beatType)}${DIRECTION_TABLE.text(direction)}`;
    return SymbolFactory.glyph(NoteFlagSymbol, name, font);
  }

  static getMetNote(beatType: BeatType, font: FontConfig): MetNoteSymbol {
    return SymbolFactory.glyph(MetNoteSymbol, `metNote${BEAT_TYPE_TABLE.text(beatType)}Up`, font);
  }

  static getRest(beatType: BeatType, font: FontConfig): RestSymbol {
    return SymbolFactory.glyph(RestSymbol, `rest${BEAT_TYPE_TABLE.text(beatType)}`, font);
  }

  static getNiente(font: FontConfig): NienteSymbol {
    return SymbolFactory.glyph(NienteSymbol, 'dynamicNienteForHairpin', font);
  }

  static getDynamic(type: DynamicType, font: FontConfig): DynamicSymbol {
    return SymbolFactory.glyph(DynamicSymbol, `dynamic_${DYNAMIC_TYPE_TABLE.text(type)}`, font);
  }

  /** The size is not part of the key: every caller passes the font size / 1.6. */
  static getLargeArrowBlack(size: number, font: FontConfig): ArrowLargeSymbol {
    return SymbolFactory.glyph(ArrowLargeSymbol, 'noteheadLargeArrowDownBlack', font, size);
  }

  /** An explicit `fontSize` is a symbol of its own, even when it equals the font size. */
  static getArrowHead(
    direction: Direction,
    font: FontConfig,
    options: { fontSize?: number } = {},
  ): ArrowHeadSymbol {
    const name = `arrowheadBlack${DIRECTION_TABLE.text(direction)}`;
    const word = `${name}${options.fontSize ?? 'null'}`;
    return SymbolFactory.cached(
      word,
      font,
      () => new ArrowHeadSymbol(name, font, { fontSize: options.fontSize }),
    );
  }

  static getBreathMark(type: BreathMarkType, font: FontConfig): BreathMarkSymbol {
    const ratio = type === BreathMarkType.comma ? 1.2 : 0.9;
    return SymbolFactory.glyph(BreathMarkSymbol, BREATH_MARKS[type], font, font.fontSize * ratio);
  }

  static getLayoutBreakSymbol(font: FontConfig): LayoutBreakSymbol {
    return SymbolFactory.cached(
      'layout_break_line_symbol',
      font,
      () => new LayoutBreakSymbol('layoutBreakLine', font, { fontSize: font.fontSize / 2 }),
    );
  }

  static getMordentSegment(
    font: FontConfig,
    options: { inverted?: boolean; longer?: boolean } = {},
  ): MordentSymbol {
    const inverted = options.inverted === true;
    const longer = options.longer === true;
    const name = inverted
      ? longer
        ? 'ornamentPrecompTrillWithMordent'
        : 'ornamentMordent'
      : longer
        ? 'ornamentTremblement'
        : 'ornamentShortTrill';
    return SymbolFactory.glyph(MordentSymbol, name, font);
  }

  static getTurnSegment(font: FontConfig, options: { inverted?: boolean } = {}): TurnSymbol {
    return SymbolFactory.glyph(
      TurnSymbol,
      options.inverted === true ? 'ornamentTurnSlash' : 'ornamentTurn',
      font,
    );
  }

  static getHarmonicSounding(font: FontConfig): HarmonicCircleSymbol {
    return SymbolFactory.cached('harmonicCircle', font, () => new HarmonicCircleSymbol(font));
  }

  /** A plain bold text at half the font size, its box above the origin. */
  static getCommonTextSymbol(text: string, font: FontConfig): TextSymbol {
    return SymbolFactory.cached(
      text,
      font,
      () =>
        new TextSymbol(text, font, {
          fontSize: font.fontSize * 0.5,
          fontWeight: 700,
          anchorPoint: AnchorPoint.bottomLeft,
        }),
    );
  }

  static getTabModefierSymbol(text: string, font: FontConfig): TabModifierSymbol {
    return SymbolFactory.cached(`tab_${text}`, font, () => new TabModifierSymbol(text, font));
  }

  static getTonguingSymbol(text: string, font: FontConfig): TonguingSymbol {
    return SymbolFactory.cached(TonguingSymbol.key(text), font, () => new TonguingSymbol(text, font));
  }

  static getNotehead(
    beatType: BeatType,
    font: FontConfig,
    options: { noteHead?: NoteHeadEnum } = {},
  ): NoteHeadSymbol {
    const name = NoteHeadSymbol.key(beatType, options.noteHead);
    return SymbolFactory.cached(name, font, () => new NoteHeadSymbol(beatType, name, font));
  }

  static getNoteHeadNum(
    num: number,
    font: FontConfig,
    options: { anchorPoint?: AnchorPoint; isSmall?: boolean } = {},
  ): NoteHeadNumSymbol {
    const anchorPoint = options.anchorPoint ?? AnchorPoint.center;
    const isSmall = options.isSmall === true;
    const key = `${NoteHeadNumSymbol.key(num)}_${font.hashCode}_${AnchorPointExt.text(anchorPoint)}_${isSmall}`;
    return SymbolFactory.cachedAt(key, () => new NoteHeadNumSymbol(num, font, { anchorPoint, isSmall }));
  }

  /** One time-signature digit; a character that is not a digit gives an empty symbol. */
  static getTimeSig(digit: string, font: FontConfig): TimeSingleNumSymbol {
    return SymbolFactory.glyph(TimeSingleNumSymbol, `timeSig${digit}`, font);
  }

  /** A time signature is made for its staff, not shared: only its digits come from the cache. */
  static getTimeSymbol(time: TimeEntity, scoreType: ScoreType, font: FontConfig): TimeSymbol {
    return new TimeSymbol(time, scoreType, font);
  }

  static getTupletNum(digit: string, font: FontConfig): TupletSingleNum {
    return SymbolFactory.glyph(TupletSingleNum, `tuplet${digit}`, font, font.tupletFontSize);
  }

  static getRepeatsSignSegno(font: FontConfig): RepeatsSignSegno {
    return SymbolFactory.cached('segno', font, () => new RepeatsSignSegno(font));
  }

  static getRepeatsSignCoda(font: FontConfig): RepeatsSignCoda {
    return SymbolFactory.cached('coda', font, () => new RepeatsSignCoda(font));
  }

  static getRepeatsDc(font: FontConfig): RepeatsDc {
    return SymbolFactory.cached('daCapo', font, () => new RepeatsDc(font));
  }

  static getRepeatsDs(font: FontConfig): RepeatsDs {
    return SymbolFactory.cached('dalSegno', font, () => new RepeatsDs(font));
  }

  private static repeatsWord(type: RepeatsWordClass, font: FontConfig): RepeatsTextSymbol {
    return SymbolFactory.cached(type.word, font, () => new type(font));
  }

  static getRepeatsDcAlFine(font: FontConfig): RepeatsDcAlFine {
    return SymbolFactory.repeatsWord(RepeatsDcAlFine, font);
  }

  static getRepeatsDcAlCoda(font: FontConfig): RepeatsDcAlCoda {
    return SymbolFactory.repeatsWord(RepeatsDcAlCoda, font);
  }

  static getRepeatsDsAlFine(font: FontConfig): RepeatsDsAlFine {
    return SymbolFactory.repeatsWord(RepeatsDsAlFine, font);
  }

  static getRepeatsDsAlCoda(font: FontConfig): RepeatsDsAlCoda {
    return SymbolFactory.repeatsWord(RepeatsDsAlCoda, font);
  }

  static getRepeatsFine(font: FontConfig): RepeatsFine {
    return SymbolFactory.repeatsWord(RepeatsFine, font);
  }

  static getRepeatsDcAlSegnoEPoILaCoda(font: FontConfig): RepeatsDcAlSegnoEPoILaCoda {
    return SymbolFactory.repeatsWord(RepeatsDcAlSegnoEPoILaCoda, font);
  }

  static getRepeatsToCoda(font: FontConfig): RepeatsToCoda {
    return SymbolFactory.repeatsWord(RepeatsToCoda, font);
  }

  static getRepeatsToSignCoda(font: FontConfig): RepeatsToSignCoda {
    return SymbolFactory.cached(`to${RepeatsToCoda.word}`, font, () => new RepeatsToSignCoda(font));
  }

  /**
   * Keyed by what shapes the lines (their count and the notation), not by the staff entity: entities that
   * only share a hash must not share lines.
   */
  static getStaffLine(font: FontConfig, staff: StaffInfoEntity): StaffLineSymbol {
    return SymbolFactory.cached(
      `staff${staffShapeKey(staff)}Lines`,
      font,
      () => new StaffLineSymbol(font, staff.staffLines, staff.scoreType),
    );
  }

  /** Keyed like the staff lines they are placed on. */
  static getRepeatDotsByStaffEntity(staff: StaffInfoEntity, font: FontConfig): RepeatDotsByStaffEntitySymbol {
    const word = `repeatDots${staffShapeKey(staff)}`;
    return SymbolFactory.cached(word, font, () => new RepeatDotsByStaffEntitySymbol(word, staff, font));
  }

  static getBracketTop(font: FontConfig): BracketSymbol {
    return SymbolFactory.glyph(BracketSymbol, 'bracketTop', font);
  }

  static getBracketBottom(font: FontConfig): BracketSymbol {
    return SymbolFactory.glyph(BracketSymbol, 'bracketBottom', font);
  }

  /** Part-group signs are sized for their group each time it is measured, so they are not cached. */
  static getPartGroupBrace(
    font: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
    staffCount: number,
  ): PartGroupBraceSymbol {
    return new PartGroupBraceSymbol(font, bottom, top, staffCount);
  }

  static getPartGroupBracket(
    font: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
  ): PartGroupBracketSymbol {
    return new PartGroupBracketSymbol(font, bottom, top);
  }

  static getPartGroupSquare(
    font: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
    armLength: number,
  ): PartGroupSquareSymbol {
    return new PartGroupSquareSymbol(font, bottom, top, armLength);
  }

  /** A text on one line at `fontSize`, centred on its anchor; not cached. */
  static textSymbol(text: string, font: FontConfig, options: { fontSize: number }): TextSymbol {
    return new TextSymbol(text, font, { fontSize: options.fontSize });
  }

  /** A text of one line in the score's text face, sized by the real font; not cached. */
  static measuredText(
    text: string,
    font: FontConfig,
    options: { fontSize: number; fontHeight?: number },
  ): TextSymbol {
    return new TextSymbol(text, font, { fontSize: options.fontSize, fontHeight: options.fontHeight });
  }

  /** The bar of a multi-measure rest as wide as its note, and its count. */
  static getMultiRest(font: FontConfig): {
    bar(width: number): MultipleRestBarSymbol;
    number(count: number): MultipleRestNumberSymbol;
  } {
    return {
      bar: (width) => new MultipleRestBarSymbol(font, width),
      number: (count) =>
        SymbolFactory.cachedAt(
          `multipleRestNumber_${font.hashCode}_${count}`,
          () => new MultipleRestNumberSymbol(count, font),
        ),
    };
  }

  /** A parenthesis drawn to the height it must enclose; not cached, as heights vary note by note. */
  static getParenthesis(font: FontConfig, isLeft: boolean, height: number): ParenthesisSymbol {
    return new ParenthesisSymbol(font, isLeft, height);
  }

  static getDotsSymbol(count: number, font: FontConfig): DotsSymbol {
    return SymbolFactory.cachedAt(`dotsSymbol_${font.hashCode}_${count}`, () => new DotsSymbol(count, font));
  }

  static getArpeggioSegment(font: FontConfig): ArpeggioSegmentSymbol {
    return SymbolFactory.cached(ArpeggioSegmentSymbol.key, font, () => new ArpeggioSegmentSymbol(font));
  }

  static getSlideSymbol(direction: Direction, slideType: SlideType, font: FontConfig): SlideSymbol {
    return SymbolFactory.glyph(SlideSymbol, SlideSymbol.key(direction, slideType), font, font.fontSize / 2.3);
  }

  static getTabSlideSymbol(font: FontConfig, direction: Direction): TabSlideSymbol {
    return SymbolFactory.cached(
      TabSlideSymbol.key(direction),
      font,
      () => new TabSlideSymbol(font, direction),
    );
  }

  /** Bold exactly for the Italian words. */
  static getTempoMarkSymbol(tempoMark: TempoMarkModel, font: FontConfig): TempoMarkSymbol {
    const text = tempoMark.disPlayStr;
    const bold = tempoMark.data.language === Language.it;
    return SymbolFactory.cached(TempoMarkSymbol.key(text), font, () => new TempoMarkSymbol(text, bold, font));
  }

  static getExpressionMarkSymbol(
    expressionMark: ExpressionMarkModel,
    font: FontConfig,
  ): ExpressionMarkSymbol {
    const text = expressionMark.description;
    const bold = expressionMark.data.language === Language.it;
    return SymbolFactory.cached(
      TempoMarkSymbol.key(text),
      font,
      () => new ExpressionMarkSymbol(text, bold, font),
    );
  }

  static getHarmonicPitchSymbol(fret: number, font: FontConfig, isSmall: boolean): TabHarmonicPitchSymbol {
    const anchor = AnchorPointExt.text(AnchorPoint.centerLeft);
    const key = `${NoteHeadNumSymbol.key(fret)}_${font.hashCode}_${anchor}_harm_${isSmall}`;
    return SymbolFactory.cachedAt(key, () => new TabHarmonicPitchSymbol(fret, font, isSmall));
  }

  /** An absent length is a key of its own, even where it equals the default length. */
  static getArrowHeadOpen(font: FontConfig, length?: number): ArrowHeadOpenSymbol {
    return SymbolFactory.cachedAt(
      `arrowheadOpenDown_${font.hashCode}_${length ?? 'null'}`,
      () => new ArrowHeadOpenSymbol(font, length),
    );
  }

  /** Keyed by the glyph name followed directly by the font configuration's hash. */
  static getJianpuNoteSymbol(digit: string, font: FontConfig): JianpuNoteSymbol {
    return SymbolFactory.cachedAt(
      `${JianpuNoteSymbol.key(digit)}${font.hashCode}`,
      () => new JianpuNoteSymbol(digit, font),
    );
  }
}

/** The values that shape a staff's lines and repeat dots. */
function staffShapeKey(staff: StaffInfoEntity): string {
  return `${staff.staffLines ?? 'null'}_${staff.scoreType}`;
}
