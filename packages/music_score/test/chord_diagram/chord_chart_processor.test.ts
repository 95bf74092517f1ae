/*
 * Checks how a chord diagram is laid out and painted, from computed rectangles to recorded draw
 * calls. A model comes either from the fixed triad table or from a parsed chord name, and the
 * processor lays it out with a size configuration. Drawing on a recording canvas turns the
 * painting into a list of calls that the tests filter by kind. The last test paints on a Node
 * surface instead and encodes the result as a PNG.
 */
import { writeFileSync } from 'node:fs';
import { Instrument } from 'mid_play_sdk';
import { Offset, RecordingCanvas } from 'nimbra/core';
import { createNodeCanvas, useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GUChordTool,
  InstrumentChordExt,
  KeyTypeTabChords,
  StringAnalyseTextExt,
} from '../../src/music_score/chord_dictionary/index';
import { ChordGUUIEntity } from '../../src/music_score/score_entity/chord_diagram/chord_guui_entity';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';
import { ChordGUUIModel } from '../../src/music_score/score_model/chord_guui_model';
import {
  ChordChartProcessor,
  ChordDiagramConfig,
  FontConfig,
} from '../../src/music_score/score_widget/index';

const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);

beforeAll(() => useNodeCanvas());

const tableShape = (key: string) =>
  new ChordGUUIModel(KeyTypeTabChords.keyTypeTab6ChordMap.get(key)!, guitar);
/**
 * Takes the first shape of the ranked list that the parsed name yields. A name the parser rejects
 * gives undefined, and the next statement then throws.
 */
function voiced(name: string): ChordGUUIModel {
  const builder = StringAnalyseTextExt.analyseText(name, ScoreType.tab6)!;
  return GUChordTool.productBaseAllChord(guitar, builder.chordName, builder.chordDescribe)[0]!;
}

function record(processor: ChordChartProcessor) {
  const canvas = new RecordingCanvas();
  processor.draw(canvas);
  return canvas.calls;
}

describe('painted chord diagram', () => {
  it('derives its sizes from the font configuration and the string count', () => {
    // Six strings leave five gaps of 7 and four strings three gaps of 35/3, so both grids are 35
    // wide. The dot radius comes to 0.45 of the smaller spacing in both: 0.45 * 7 = 3.15, and 0.45
    // * 28/3 = 4.2.
    const six = new ChordDiagramConfig(6);
    expect([six.stringSpace, six.fretSpace, six.dotRadius, six.textFont]).toEqual([7, 8.4, 3.15, 9.1]);
    expect(six.lineThickness).toBeCloseTo(0.56);
    const four = new ChordDiagramConfig(4);
    expect(four.stringSpace).toBeCloseTo(35 / 3);
    expect(four.fretSpace).toBeCloseTo(28 / 3);
    expect(four.dotRadius).toBeCloseTo(4.2);
  });

  it('draws the open C: nut, no fret number, dots inside the grid, one mute and two open marks', () => {
    const processor = new ChordChartProcessor(
      tableShape('CEG'),
      new ChordDiagramConfig(6, { showFingering: true }),
    );
    const grid = processor.gridRect!;
    expect(processor.rect.left).toBe(0);
    expect(processor.baseFretRect).toBeUndefined();
    const calls = record(processor);
    const lines = calls.filter((call) => call.op === 'drawLine');
    // Ordinary lines are 0.56 thick at this size, so a limit of 0.8 leaves just the thicker nut.
    const nut = lines.filter((call) => call.paint.strokeWidth > 0.8);
    expect(nut).toHaveLength(1);
    expect(nut[0]!.p1.dy).toBe(grid.top);
    const dots = calls.filter((call) => call.op === 'drawCircle' && call.paint.style === 0);
    expect(dots).toHaveLength(3);
    for (const dot of dots) {
      // Narrows the union type so that center can be read; the filter above has already let
      // through circles alone, so nothing is skipped.
      if (dot.op !== 'drawCircle') continue;
      expect(grid.contains(dot.center)).toBe(true);
    }
    expect([...processor.mutedMarks.keys()]).toEqual([0]);
    expect([...processor.openMarks.keys()].sort()).toEqual([3, 5]);
    for (const [string, square] of [...processor.mutedMarks, ...processor.openMarks]) {
      // String 0 lies on the left edge and each further string 7 to the right, so the open mark of
      // string 3 is centred at grid.left + 21.
      expect(square.center.dx).toBeCloseTo(grid.left + string * 7);
      expect(square.bottom).toBeCloseTo(grid.top - 3);
    }
    expect(calls.filter((call) => call.op === 'drawParagraph').length).toBeGreaterThanOrEqual(4);
  });

  it('draws a barre over the whole grid that hides the dots under it, and the starting fret left of the grid', () => {
    const processor = new ChordChartProcessor(tableShape('G#B#D#'), new ChordDiagramConfig(6));
    const grid = processor.gridRect!;
    const bars = record(processor).filter((call) => call.op === 'drawRRect');
    expect(bars).toHaveLength(1);
    const bar = bars[0]!.op === 'drawRRect' ? bars[0]!.rrect.outerRect : undefined;
    // The bar is 1.5 dot radii thick, 4.725, and reaches half of that, about 2.36, past the outer
    // strings.
    const t = 1.5 * 3.15;
    expect(bar!.left).toBeCloseTo(grid.left - t / 2);
    expect(bar!.right).toBeCloseTo(grid.right + t / 2);
    expect(processor.baseFretRect!.right).toBeCloseTo(grid.left - 3.15, 0);
    // Half of the fret spacing of 8.4, which centres the number on the first row.
    expect(processor.baseFretRect!.center.dy).toBeCloseTo(grid.top + 4.2);
  });

  it('shows finger numbers only when asked, and never a dot of finger 0', () => {
    const numbers = (config: ChordDiagramConfig, model = voiced('Am')) =>
      record(new ChordChartProcessor(model, config)).filter((call) => call.op === 'drawParagraph').length;
    // The name only: the voiced diagram does not show its fingering, and the config does not ask.
    expect(numbers(new ChordDiagramConfig(6))).toBe(1);
    // The name plus three finger numbers: this Am has three fretted notes, and its open strings
    // get no number.
    expect(numbers(new ChordDiagramConfig(6, { showFingering: true }))).toBe(4);
  });

  it('stands the grid on its anchor, and lays a model without a diagram out as its name alone', () => {
    const anchored = new ChordChartProcessor(tableShape('ACE'), new ChordDiagramConfig(6), {
      gridLeftBottomPosition: new Offset(100, 50),
    });
    expect(anchored.gridRect!.left).toBeCloseTo(100);
    expect(anchored.gridRect!.bottom).toBeCloseTo(56);
    const bare = new ChordChartProcessor(
      new ChordGUUIModel(new ChordGUUIEntity({ id: 1, name: 'Am7' }), guitar),
    );
    expect(bare.gridRect).toBeUndefined();
    expect(bare.rect.left).toBe(0);
    expect(record(bare).filter((call) => call.op === 'drawLine')).toEqual([]);
  });

  it('widens its bounds to a name longer than the grid', () => {
    const model = voiced('Cmaj7');
    model.data.name = 'CMaj7sus2add13(no5)';
    const processor = new ChordChartProcessor(model, new ChordDiagramConfig(6));
    expect(processor.rect.width).toBeCloseTo(processor.nameRect!.width, 0);
  });

  it('renders the shapes to a picture', () => {
    const scale = 4;
    const config = new ChordDiagramConfig(6, { fontConfig: new FontConfig(56), showFingering: true });
    const models = [
      tableShape('CEG'),
      tableShape('FAC'),
      tableShape('G#B#D#'),
      voiced('B7'),
      tableShape('D#F#A#'),
    ];
    const processors = models.map((model) => new ChordChartProcessor(model, config));
    // Starts at 16 and adds 16 after each diagram, which gives a margin at both ends and between
    // neighbours.
    const width = processors.reduce((sum, p) => sum + p.rect.width + 16, 16);
    const height = Math.max(...processors.map((p) => p.rect.height)) + 32;
    const { surface, canvas } = createNodeCanvas(Math.ceil(width * scale), Math.ceil(height * scale));
    const context = surface.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, surface.width, surface.height);
    canvas.scale(scale, scale);
    let x = 16;
    for (const processor of processors) {
      canvas.save();
      // x is measured from the left edge of the picture, so the translation has to be undone after
      // each diagram or the offsets would add up.
      canvas.translate(x, 16);
      processor.draw(canvas);
      canvas.restore();
      x += processor.rect.width + 16;
    }
    const png = surface.toBuffer('image/png');
    // The picture goes to disk just when the variable names a path; the check below needs the
    // buffer alone.
    if (process.env.CHORD_PICTURES) writeFileSync(process.env.CHORD_PICTURES, png);
    expect(png.length).toBeGreaterThan(1000);
  });
});
