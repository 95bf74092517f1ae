/*
 * Builds scores from small entities and fixtures and checks what belongs to the score as a whole:
 * its id, the note ids it hands out, and the tempo marks and part groups gathered from its parts.
 * Several tests call updateByEntity on a built score, because a rebuild has to reuse the model
 * objects and must not hand out a note id twice. The ModelConfig tests cover its numbered
 * switches, which are on unless their position is listed.
 */
import { describe, expect, it } from 'vitest';
import { ScoreParseErrorType } from '../src/music_score/score_entity/base/index';
import { PartGroupSymbolType } from '../src/music_score/score_entity/part/index';
import { ModelConfig, Score } from '../src/music_score/score_model/index';
import { fixtureNames, measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

/**
 * The fixed 4 and the [89ab] group accept version 4 UUIDs and no other version.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Score', () => {
  it.each(fixtureNames)(
    '%s builds, and a rebuild from the same entities keeps every model object',
    (name) => {
      const score = new Score(scoreEntity(name));
      // A function rather than a list, so that the second call walks the score afresh after the
      // rebuild.
      const models = () =>
        score.parts.flatMap((p) => [
          p,
          p.partContext,
          ...p.measures.values(),
          ...p.partContext.notes.values(),
        ]);
      const before = models();
      // Each part adds itself and its context, so a count above twice the parts proves that
      // measures or notes are compared too.
      expect(before.length).toBeGreaterThan(score.parts.length * 2);
      score.updateByEntity(score.scoreUniqueId, score.modelConfig);
      const after = models();
      expect(after.length).toBe(before.length);
      // Compares by identity: an equal but newly made model would fail.
      expect(after.every((model, i) => model === before[i])).toBe(true);
    },
  );

  it('an empty part list gives no parts, tempo marks, metronomes or groups', () => {
    const score = new Score(scoreOf());
    expect(score.parts).toEqual([]);
    const { tempoMarks, metronomes, partGroups } = score.scoreContext;
    expect([tempoMarks, metronomes, partGroups]).toEqual([[], [], []]);
  });

  it('is given a fresh id on each build without one, and a copy keeps it', () => {
    const score = new Score(scoreOf());
    const first = score.scoreUniqueId;
    expect(first).toMatch(UUID);
    // Passing undefined asks for a new id, unlike the rebuilds elsewhere that pass the current one
    // back.
    score.updateByEntity(undefined, new ModelConfig());
    expect(score.scoreUniqueId).not.toBe(first);
    expect(score.copy().scoreUniqueId).toBe(score.scoreUniqueId);
    expect(new Score(scoreOf(), { id: 'given' }).scoreUniqueId).toBe('given');
  });

  it('hands out note ids above the largest of the score, and never lower after a rebuild', () => {
    const score = new Score(
      scoreOf(part('P1', [measure(1, [note(57, 0, { line: 2 })])]), part('P2', [measure(1, [note(3, 0)])])),
    );
    // createNoteId moves on with each read. The largest id over both parts is 57, so two reads
    // give 58 and 59.
    expect([score.scoreContext.idTool.createNoteId, score.scoreContext.idTool.createNoteId]).toEqual([
      58, 59,
    ]);
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    // Counting afresh from the entities would give 58 again; 60 shows that the ids already handed
    // out are remembered.
    expect(score.scoreContext.idTool.createNoteId).toBe(60);
    expect(score.scoreContext.idTool.partMaxMeasureIds).toEqual(
      new Map([
        ['P1', 1],
        ['P2', 1],
      ]),
    );
  });

  it("sorts tempo marks within each part, parts in order, and marks the one at the score's start", () => {
    const tempo = (offset: number) => ({
      tempoMarks: [{ beatUnit: 'Quarter', perMinute: 90, offset, type: 'largo', language: 'it' }],
    });
    const score = new Score(
      scoreOf(part('P1', [measure(1, []), measure(2, [], tempo(0))]), part('P2', [measure(1, [], tempo(0))])),
    );
    // P1 comes first although its mark is later: its second measure starts at tick 6720, four
    // quarters of 1680. The mark of P2 at tick 0 is the one at the score's start.
    expect(score.scoreContext.tempoMarks.map((mark) => [mark.tick, mark.isScoreStart])).toEqual([
      [6720, false],
      [0, true],
    ]);
  });

  it('pairs group marks by number across parts; a start without a stop makes no group', () => {
    const group = (type: string, number: number) => ({ groupSymbol: 'bracket', type, number });
    const score = new Score(
      scoreOf(
        part('P1', [], { partGroupList: [group('start', 1), group('start', 2)] }),
        part('P2', []),
        part('P3', [], { partGroupList: [group('stop', 1)] }),
      ),
    );
    // Group 1 runs from index 0 to index 2, across P2, which has no marks of its own. Group 2
    // never stops, so the list holds one entry.
    expect(score.scoreContext.partGroups).toEqual([
      expect.objectContaining({
        symbol: PartGroupSymbolType.bracket,
        startPartIndex: 0,
        stopPartIndex: 2,
        number: 1,
      }),
    ]);
  });

  it('reads JSON text into a score, passes the version error on, and throws on text that is not a score', () => {
    // Failure takes two forms: an unsupported version comes back as an error beside an undefined
    // value, while text that is no score, or no JSON, throws. Callers have to handle both.
    const ok = Score.fromJsonString('{"version":"2.9.0","partList":[]}');
    expect(ok.value).toBeInstanceOf(Score);
    const old = Score.fromJsonString('{"version":"2.8.0","partList":[]}');
    expect([old.value, old.error?.type, old.error?.code]).toEqual([
      undefined,
      ScoreParseErrorType.versionError,
      1000,
    ]);
    expect(() => Score.fromJsonString('[1]')).toThrow(TypeError);
    expect(() => Score.fromJsonString('{')).toThrow();
  });

  it('refuses to be ordered', () => {
    const score = new Score(scoreOf());
    expect(() => score.compareTo(score)).toThrow();
  });
});

describe('ModelConfig', () => {
  it('leaves switches 18 and 28 out of equality only', () => {
    expect(new ModelConfig([18]).equals(new ModelConfig())).toBe(true);
    // Configs that count as equal need the same hash, so the hash has to skip the switch as well.
    expect(new ModelConfig([28]).hashCode).toBe(new ModelConfig().hashCode);
    expect(new ModelConfig([29]).equals(new ModelConfig())).toBe(false);
  });

  it('names the five switches that change what is built', () => {
    const practice = new ModelConfig([29, 31, 42, 43, 44]);
    expect([
      practice.showChordDiagram,
      practice.showJianpuOrTabKey,
      practice.arpeggioReplacesPitches,
      practice.brushReplacesPitches,
      practice.showMetronome,
      practice.isOn(1),
    ]).toEqual([false, false, false, false, false, true]);
    // 44 is accepted above and 45 is not, so 44 is the last valid position.
    expect(() => new ModelConfig([45])).toThrow(RangeError);
  });

  it.each([
    ['showChordDiagram', 29],
    ['showJianpuOrTabKey', 31],
    ['arpeggioReplacesPitches', 42],
    ['brushReplacesPitches', 43],
    ['showMetronome', 44],
  ] as const)('turns %s off by name at its position %i', (name, position) => {
    const off = ModelConfig.withOff(name);
    // None of these positions is 18 or 28, so equality does notice when a name turns off the wrong
    // switch.
    expect(off.equals(new ModelConfig([position]))).toBe(true);
    expect(off[name]).toBe(false);
  });
});
