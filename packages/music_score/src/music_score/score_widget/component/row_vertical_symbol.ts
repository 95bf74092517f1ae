import { ScoreType } from '../../score_entity/staff/score_type';
import type { Accent } from '../../score_model/accent';
import type { CharsWedge } from '../../score_model/chars_wedge';
import type { Dynamic } from '../../score_model/dynamic';
import type { Ending } from '../../score_model/ending';
import type { Fermata } from '../../score_model/fermata';
import type { FingeringReserveModel } from '../../score_model/fingering_reserve_model';
import type { GlissGroup } from '../../score_model/gliss_group';
import type { HammerGroup } from '../../score_model/hammer_group';
import type { MeasureModel } from '../../score_model/measure';
import type { OctaveShift } from '../../score_model/octave_shift';
import type { Part } from '../../score_model/part';
import type { PartLineLyricModel } from '../../score_model/part_line_lyric_model';
import type { PedalPair } from '../../score_model/part_pedal_trill';
import type { Slur } from '../../score_model/slur';
import type { Staccatissimo } from '../../score_model/staccatissimo';
import type { Staccato } from '../../score_model/staccato';
import type { StrongAccent } from '../../score_model/strong_accent';
import type { TempoChangeGroup } from '../../score_model/tempo_change_group';
import type { Tenuto } from '../../score_model/tenuto';
import type { Tie } from '../../score_model/tie';
import type { TrillModel } from '../../score_model/trill_model';
import type { VibratoModel } from '../../score_model/vibrato_model';
import type { Wedge } from '../../score_model/wedge';
import type { Word } from '../../score_model/word';
import type { ZhengRangeSlideGroup } from '../../score_model/zheng_range_slide_group';
import type { BaseView } from '../base_view/base_view';
import { SubtreeExtents } from '../base_view/subtree_extents';
import type { RowCanvas } from '../canvas';
import type { ViewConfig } from '../config/view_config';
import type { ScoreMarkIndex } from '../extension/score_mark_index';
import type { AccentModifier } from '../modifier/accent_modifier';
import { isSkylinePlaced, Modifier } from '../modifier/base/modifier';
import type { BaseBeamModifier } from '../modifier/base_beam_modifier';
import { createBeamModifier, resolveGroups } from '../modifier/beam_modifiers';
import type { BowModifier } from '../modifier/bow/bow_modifier';
import type { BreathMarkModifier } from '../modifier/breath_mark_modifier';
import type { CapoModifier } from '../modifier/capo_modifier';
import type { ChordDiagramModifier } from '../modifier/chord_diagram_modifier';
import type { CurveMarkRow } from '../modifier/curve/curve_mark_row';
import type { SlurModifier } from '../modifier/curve/slur_modifier';
import type { TieModifier } from '../modifier/curve/tie_modifier';
import type { StickModifier } from '../modifier/drum/stick_modifier';
import type { DynamicModifier } from '../modifier/dynamic_modifier';
import type { CharsWedgeModifier } from '../modifier/dynamics/chars_wedge_modifier';
import type { WedgeModifier } from '../modifier/dynamics/wedge_modifier';
import type { EndingModifier } from '../modifier/ending/ending_modifier';
import type { FermataModifier } from '../modifier/fermata_modifier';
import type { FingeringModifier } from '../modifier/fingering_modifier';
import type { FingeringReserveModifier } from '../modifier/fingering_reserve_modifier';
import type { BaseGlissModifier } from '../modifier/gliss/base_gliss_modifier';
import type { HarmonicPlayTypeModifier } from '../modifier/harmonic_play_type_modifier';
import type { HarmonicSoundingModifier } from '../modifier/harmonic_sounding_modifier';
import type { JianpuOrTabKeyModifier } from '../modifier/jianpu_or_tab_key_modifier';
import type { MordentModifier } from '../modifier/mordent_modifier';
import type { OctaveShiftModifier } from '../modifier/octave_shift_modifier';
import type { PedalModifier } from '../modifier/pedal_modifier';
import type { RepeatsModifier } from '../modifier/repeats_modifier';
import type { RowPartLyricModifier } from '../modifier/row_part_lyric_modifier';
import type { StaccatissimoModifier } from '../modifier/staccatissimo_modifier';
import type { StaccatoModifier } from '../modifier/staccato_modifier';
import type { StaccatoTextModifier } from '../modifier/staccato_text_modifier';
import type { ArcoModifier, PizzicatoModifier, SordinoModifier } from '../modifier/string_technique_modifier';
import type { StrongAccentModifier } from '../modifier/strong_accent_modifier';
import type { HammerModifier } from '../modifier/tab/hammer_modifier';
import type { TempoAndExpressionModifier } from '../modifier/tempo_and_expression_modifier';
import type { TempoChangeModifier } from '../modifier/tempo_change_modifier';
import type { TenutoModifier } from '../modifier/tenuto_modifier';
import type { TonguingModifier } from '../modifier/tonguing_modifier';
import { TremoloModifier } from '../modifier/tremolo_modifier';
import type { TupletModifier } from '../modifier/tuplet_modifier';
import type { TurnModifier } from '../modifier/turn_modifier';
import type { TrillModifier } from '../modifier/wave/trill_modifier';
import type { VibratoModifier } from '../modifier/wave/vibrato_modifier';
import type { WordModifier } from '../modifier/word_modifier';
import type { ZhengFingeringModifier } from '../modifier/zheng/zheng_fingering_modifier';
import type { ZhengPressStringModifier } from '../modifier/zheng/zheng_press_string_modifier';
import type { ZhengRangeSlideModifier } from '../modifier/zheng/zheng_range_slide_modifier';
import type { ZhengTrillModifier } from '../modifier/zheng/zheng_trill_modifier';
import type { BaseMeasure } from './base/base_measure';
import type { BaseNote } from './base/base_note';
import type { RowSkyAndGround } from './row_sky_and_ground';
import { MARK_PLACEMENT_ORDER, RowVerticalSymbolExt, tremoloGroups } from './row_vertical_symbol_ext';

/** The drawing operations of the row's placed marks, one per kind, in the order the row paints them. */
export const ROW_MARK_DRAW_ORDER = [
  'drawTrill',
  'drawVibrato',
  'drawStaccato',
  'drawStaccatoText',
  'drawTenuto',
  'drawAccent',
  'drawStrongAccent',
  'drawFingering',
  'drawStaccatissimo',
  'drawFermata',
  'drawTie',
  'drawSlur',
  'drawGliss',
  'drawDynamic',
  'drawWedge',
  'drawCharsWedge',
  'drawOctaveshift',
  'drawWord',
  'drawHarmonicPlayType',
  'drawTempoAndExpression',
  'drawTempoChange',
  'drawJianpuKey',
  'drawJianpuTimeSig',
  'drawEnding',
  'drawPedal',
  'drawHammer',
  'drawTurn',
  'drawHarmonicSounding',
  'drawMordent',
  'drawTonguing',
  'drawSordino',
  'drawBreathMark',
  'drawPizzicato',
  'drawArco',
  'drawTuplet',
  'drawDiagram',
  'drawLyric',
  'drawRepeats',
  'drawLayoutBreak',
  'drawZhengTrill',
  'drawCapo',
  'drawZhengPressString',
  'drawZhengRangeSlide',
  'drawDrumSticks',
  'drawBows',
  'drawFingeringReserve',
  'drawTremolo',
  'drawBeam',
] as const;

export type RowMarkDrawOperation = (typeof ROW_MARK_DRAW_ORDER)[number];

/** What the mark layout reads of its row. */
export interface MarkLayoutRow extends BaseView, CurveMarkRow {
  readonly firstTick: number;
  readonly lastEndTick: number;
  readonly skyAndGround: RowSkyAndGround;
  containsNote(noteId: number): boolean;
  /** The note component of that id in the row, when the row holds it. */
  retrieveNote(noteId: number): BaseNote | undefined;
  /** The first measure (top part) of each column, left to right. */
  readonly columnFirstMeasures: readonly MeasureModel[];
  /** The measures of every column. */
  readonly measureModels: readonly MeasureModel[];
  /** The measures column after column, each column's from the top part down. */
  readonly allMeasuresInRow: readonly BaseMeasure[];
  /** The parts the row shows, in order. */
  readonly parts: readonly Part[];
  readonly viewConfig: ViewConfig;
  /** The width of the row's measures without the row-start margins. */
  readonly measuresWidth: number;
  /** The first staff of the part in the row. */
  topStaffId(partId: string): number;
  /** Every note of the row by id. */
  readonly noteMap: ReadonlyMap<number, BaseNote>;
  /** The row's width: where its rect ends. */
  readonly rowWidth: number;
  /** The sideways reach of the column subtrees, kept while a placement pass runs. */
  placementExtents?: SubtreeExtents;
  /** The notes by part id and staff id, in row order. */
  readonly staffNotes: ReadonlyMap<string, ReadonlyMap<number, readonly BaseNote[]>>;
  /** Seeds sky and ground with every staff's top and bottom line. */
  initRowSkyAndGround(): void;
  /** The score's marks read once for the formatting that lays the row out; none outside one. */
  readonly markIndex?: ScoreMarkIndex;
}

type MarkLists = readonly (readonly Modifier[])[];

/** The mark lists each draw operation paints, in order; an operation without lists draws nothing. */
const DRAWN_LISTS: { readonly [K in RowMarkDrawOperation]?: (marks: RowVerticalSymbol) => MarkLists } = {
  drawTrill: (m) => [m.trillModifiers],
  drawVibrato: (m) => [m.vibratoModifiers],
  drawStaccato: (m) => [m.staccatoModifiers],
  drawStaccatoText: (m) => [m.staccatoTextModifiers],
  drawTenuto: (m) => [m.tenutoModifiers],
  drawAccent: (m) => [m.accentModifiers],
  drawStrongAccent: (m) => [m.strongAccentModifiers],
  drawStaccatissimo: (m) => [m.staccatissimoModifiers],
  drawFermata: (m) => [m.fermataModifiers],
  drawTremolo: (m) => [m.tremoloModifiers, m.multiTremoloModifiers],
  drawBeam: (m) => [m.beamModifiers],
  drawTie: (m) => [m.tieModifiers],
  drawSlur: (m) => [m.slurModifiers],
  drawGliss: (m) => [m.glissModifiers],
  drawHammer: (m) => [m.hammerModifiers],
  drawTurn: (m) => [m.turnModifiers],
  drawHarmonicSounding: (m) => [m.harmonicSoundingModifiers],
  drawMordent: (m) => [m.mordentModifiers],
  drawTonguing: (m) => [m.tonguingModifiers],
  drawBreathMark: (m) => [m.breathMarkModifiers],
  drawDrumSticks: (m) => [m.stickModifiers],
  drawTuplet: (m) => [m.tupletModifiers, m.bracketTupletModifiers],
  drawFingering: (m) => [m.fingeringModifiers, m.zhengFingeringModifiers],
  drawBows: (m) => [m.bowModifiers],
  drawZhengPressString: (m) => [m.zhengPressStringModifiers],
  drawDynamic: (m) => [m.dynamicModifiers],
  drawWord: (m) => [m.wordModifiers],
  drawHarmonicPlayType: (m) => [m.harmonicPlayTypeModifiers],
  drawJianpuKey: (m) => [m.keyModifiers],
  drawSordino: (m) => [m.sordinoModifiers],
  drawPizzicato: (m) => [m.pizzicatoModifiers],
  drawArco: (m) => [m.arcoModifiers],
  drawCapo: (m) => [m.capoModifiers],
  drawDiagram: (m) => [m.chordDiagramModifiers],
  drawRepeats: (m) => [m.repeatsModifiers],
  drawTempoAndExpression: (m) => [m.tempoAndExpressionModifiers],
  drawLyric: (m) => [...m.lyricModifiers.values()],
  drawZhengTrill: (m) => [m.zhengTrillModifiers],
  drawTempoChange: (m) => [m.tempoChangeModifiers],
  drawZhengRangeSlide: (m) => [m.zhengRangeSlideModifiers],
  drawWedge: (m) => [m.wedgeModifiers],
  drawCharsWedge: (m) => [m.charsWedgeModifiers],
  drawEnding: (m) => [m.endingModifiers],
  drawOctaveshift: (m) => [m.octaveShiftModifiers],
  drawPedal: (m) => [m.pedalModifiers],
  drawFingeringReserve: (m) => [m.fingeringReserveModifiers],
};

/** Numbered notation starts its marks at its digits, not at the note's whole box. */
function resetNote(note: BaseNote): void {
  if (note.staffEntity.scoreType !== ScoreType.jianpu) {
    note.clearContentAndModifierPortrait();
    return;
  }
  const rects = [...note.pitchRectMap.values()].map((rect) => rect.toNoteRect());
  if (rects.length === 0) {
    note.clearContentAndModifierPortrait();
    return;
  }
  note.clearContentAndModifierPortrait(
    Math.max(...rects.map((r) => r.bottom)),
    Math.min(...rects.map((r) => r.top)),
  );
}

/**
 * The mark layout of one row: the mark models that fall in the row, and the marks placed for them, by
 * kind. Placing keeps each mark clear of the row's notes and of every mark placed before it.
 */
export class RowVerticalSymbol {
  readonly slurs: Slur[] = [];
  readonly ties: Tie[] = [];
  readonly words: Word[] = [];
  readonly octaveShifts: OctaveShift[] = [];
  readonly dynamics: Dynamic[] = [];
  readonly wedges: Wedge[] = [];
  readonly charsWedges: CharsWedge[] = [];
  readonly endings: Ending[] = [];
  readonly staccatos: Staccato[] = [];
  readonly tenutos: Tenuto[] = [];
  readonly accents: Accent[] = [];
  readonly strongAccents: StrongAccent[] = [];
  readonly staccatissimos: Staccatissimo[] = [];
  readonly fermatas: Fermata[] = [];
  readonly pedalPairs: PedalPair[] = [];
  readonly trills: TrillModel[] = [];
  readonly vibratos: VibratoModel[] = [];
  readonly glissGroups: GlissGroup[] = [];
  readonly hammerGroups: HammerGroup[] = [];
  readonly rangeSlideGroups: ZhengRangeSlideGroup[] = [];
  readonly tempoChangeGroups: TempoChangeGroup[] = [];
  readonly fingeringReserves: FingeringReserveModel[] = [];
  /** The lyric lines of the row by part id. */
  readonly lyrics = new Map<string, PartLineLyricModel[]>();
  readonly staccatoModifiers: StaccatoModifier[] = [];
  readonly staccatoTextModifiers: StaccatoTextModifier[] = [];
  readonly tenutoModifiers: TenutoModifier[] = [];
  readonly accentModifiers: AccentModifier[] = [];
  readonly strongAccentModifiers: StrongAccentModifier[] = [];
  readonly staccatissimoModifiers: StaccatissimoModifier[] = [];
  readonly fermataModifiers: FermataModifier[] = [];
  readonly beamModifiers: BaseBeamModifier[] = [];
  /** Single-note tremolos. */
  readonly tremoloModifiers: TremoloModifier[] = [];
  /** Two-note tremolos. */
  readonly multiTremoloModifiers: TremoloModifier[] = [];
  readonly tieModifiers: TieModifier[] = [];
  readonly slurModifiers: SlurModifier[] = [];
  readonly hammerModifiers: HammerModifier[] = [];
  readonly glissModifiers: BaseGlissModifier[] = [];
  readonly zhengRangeSlideModifiers: ZhengRangeSlideModifier[] = [];
  readonly breathMarkModifiers: BreathMarkModifier[] = [];
  readonly turnModifiers: TurnModifier[] = [];
  readonly mordentModifiers: MordentModifier[] = [];
  readonly tonguingModifiers: TonguingModifier[] = [];
  readonly harmonicSoundingModifiers: HarmonicSoundingModifier[] = [];
  readonly stickModifiers: StickModifier[] = [];
  readonly tupletModifiers: TupletModifier[] = [];
  readonly bracketTupletModifiers: TupletModifier[] = [];
  readonly fingeringModifiers: FingeringModifier[] = [];
  readonly bowModifiers: BowModifier[] = [];
  readonly zhengFingeringModifiers: ZhengFingeringModifier[] = [];
  readonly zhengPressStringModifiers: ZhengPressStringModifier[] = [];
  readonly wordModifiers: WordModifier[] = [];
  readonly dynamicModifiers: DynamicModifier[] = [];
  readonly sordinoModifiers: SordinoModifier[] = [];
  readonly pizzicatoModifiers: PizzicatoModifier[] = [];
  readonly arcoModifiers: ArcoModifier[] = [];
  readonly harmonicPlayTypeModifiers: HarmonicPlayTypeModifier[] = [];
  readonly capoModifiers: CapoModifier[] = [];
  readonly keyModifiers: JianpuOrTabKeyModifier[] = [];
  readonly chordDiagramModifiers: ChordDiagramModifier[] = [];
  readonly repeatsModifiers: RepeatsModifier[] = [];
  readonly tempoAndExpressionModifiers: TempoAndExpressionModifier[] = [];
  /** The verse lines of each part, by part index. */
  readonly lyricModifiers = new Map<number, RowPartLyricModifier[]>();
  readonly trillModifiers: TrillModifier[] = [];
  readonly vibratoModifiers: VibratoModifier[] = [];
  readonly zhengTrillModifiers: ZhengTrillModifier[] = [];
  readonly tempoChangeModifiers: TempoChangeModifier[] = [];
  readonly wedgeModifiers: WedgeModifier[] = [];
  readonly charsWedgeModifiers: CharsWedgeModifier[] = [];
  readonly endingModifiers: EndingModifier[] = [];
  readonly octaveShiftModifiers: OctaveShiftModifier[] = [];
  readonly pedalModifiers: PedalModifier[] = [];
  readonly fingeringReserveModifiers: FingeringReserveModifier[] = [];

  constructor(readonly row: MarkLayoutRow) {}

  /** The mark-model lists that say whether two rows show the same marks, in the order they are compared. */
  get comparedMarks(): readonly (readonly unknown[])[] {
    return [
      this.slurs,
      this.ties,
      this.words,
      this.octaveShifts,
      this.dynamics,
      this.wedges,
      this.charsWedges,
      this.endings,
      this.staccatos,
      this.tenutos,
      this.accents,
      this.strongAccents,
      this.staccatissimos,
      this.fermatas,
      this.pedalPairs,
      this.tempoChangeGroups,
    ];
  }

  /** Empties the mark-model lists; the placed marks stay until the next layout pass. */
  clearSymbol(): void {
    for (const list of [
      ...this.comparedMarks,
      this.trills,
      this.vibratos,
      this.glissGroups,
      this.hammerGroups,
      this.rangeSlideGroups,
      this.fingeringReserves,
    ]) {
      (list as unknown[]).length = 0;
    }
  }

  /** A slur that starts before the row ends and ends at or after the row starts. */
  addSlur(slur: Slur): void {
    if (slur.fromNote.tick < this.row.lastEndTick && slur.toNote.tick >= this.row.firstTick)
      this.slurs.push(slur);
  }

  addTrill(trill: TrillModel): void {
    const end = trill.toNote;
    if (end === undefined) {
      if (this.row.containsNote(trill.fromNote.id)) this.trills.push(trill);
      return;
    }
    const endTick = end.tick + (end.data.duration ?? 0);
    if (trill.fromNote.tick < this.row.lastEndTick && this.row.firstTick < endTick) this.trills.push(trill);
  }

  /** A pair whose press or release falls on a note of the row. */
  addPedal(pair: PedalPair): void {
    const [start, stop] = pair;
    const held = (pedal: (typeof pair)[number]) =>
      pedal !== undefined && this.row.containsNote(pedal.noteModel.id);
    if (held(start) || held(stop)) this.pedalPairs.push(pair);
  }

  /** An ending that overlaps the row's measures, of a part the row shows. */
  addEnding(ending: Ending): void {
    const firsts = this.row.columnFirstMeasures;
    if (firsts.length === 0) return;
    const first = firsts[0]!.measureIndex;
    const last = firsts[firsts.length - 1]!.measureIndex;
    if (ending.fromMeasure.measureIndex > last || ending.toMeasure.measureIndex < first) return;
    const partId = ending.partContext.partId;
    if (firsts.some((measure) => measure.partContext.partId === partId)) this.endings.push(ending);
  }

  /** A group that starts or ends in the row, or runs over all of it. */
  addTempoChaneGroup(group: TempoChangeGroup): void {
    const ids = this.row.measureModels.map((measure) => measure.id);
    if (ids.length === 0) return;
    const from = group.startMeasure.id;
    const to = group.endMeasure.id;
    const spans = Math.min(...ids) >= from && to >= Math.max(...ids);
    if (ids.includes(from) || ids.includes(to) || spans) this.tempoChangeGroups.push(group);
  }

  /**
   * The placement pass: sky and ground start again from the staff lines and every note's own reach, the
   * marks of the previous pass leave the row, and the kinds are built and placed in their fixed order,
   * nearest the notes first, each clear of the notes and of the kinds before it.
   */
  layoutAllVerticalSymbol(): void {
    this.row.skyAndGround.resetSkyAndGround();
    this.row.initRowSkyAndGround();
    for (const note of this.row.noteMap.values()) resetNote(note);
    for (const view of [...this.row.childrenView]) {
      if (view instanceof Modifier && !view.keptOverPlacement) this.row.removeChildView(view);
    }
    this.row.placementExtents = new SubtreeExtents();
    try {
      for (const step of MARK_PLACEMENT_ORDER) RowVerticalSymbolExt[step]?.(this);
    } finally {
      this.row.placementExtents = undefined;
    }
  }

  /**
   * One beam per beam group of the row's measures; building them sets the stems of their notes. Beams are
   * drawn last and are not among the views later marks avoid, so they stay out of the row's views.
   */
  layoutBeamModifiers(): void {
    this.beamModifiers.length = 0;
    const notes = [...this.row.noteMap.values()];
    for (const measure of this.row.measureModels) {
      for (const group of resolveGroups(measure.beamLines, notes)) {
        if (group.length >= 2) this.beamModifiers.push(createBeamModifier(group));
      }
    }
  }

  /** Two-note tremolos of the five-line and percussion staves, after the beams have set the stems. */
  layoutMultiTremoloModifiers(): void {
    for (const mark of this.multiTremoloModifiers) this.row.removeChildView(mark);
    this.multiTremoloModifiers.length = 0;
    for (const [first, second] of tremoloGroups(this, 2)) {
      this.register(
        this.multiTremoloModifiers,
        new TremoloModifier(first!, first!.fontConfig, { secondNote: second }),
      );
    }
  }

  /**
   * Takes a new mark into the row: into the row's views first, so that every later mark keeps clear of
   * it, then, for a mark that searches the skyline, its placement, then into its list.
   */
  register<T extends Modifier>(list: T[], mark: T, options: { atFront?: boolean } = {}): void {
    if (options.atFront) this.row.insertChildView(0, mark);
    else this.row.addChildView(mark);
    if (isSkylinePlaced(mark)) mark.autoPlaceAndUpdateSky();
    list.push(mark);
  }

  /** Paints the marks of one draw operation. */
  drawOperation(operation: RowMarkDrawOperation, canvas: RowCanvas): void {
    for (const list of DRAWN_LISTS[operation]?.(this) ?? []) {
      for (const mark of list) mark.draw(canvas);
    }
  }

  /** Draws the placed marks kind by kind in the fixed order, later kinds over earlier ones. */
  draw(canvas: RowCanvas): void {
    for (const operation of ROW_MARK_DRAW_ORDER) this.drawOperation(operation, canvas);
  }
}
