/*
 * Feeds small JSON texts through `ScoreEntity.fromSource` and `ViewSetting.fromSource` and checks
 * the entities that come out. A score read can end in three ways: a result with a value, a result
 * with an error when the version does not match, or a thrown error when the data has the wrong
 * shape. View settings are more lenient with names, which fall back to defaults, but strict about
 * value types. The round-trip cases then check that copying and writing keep what was read, with
 * the staff spacing already converted to 200 dpi.
 */
import { describe, expect, it } from 'vitest';
import {
  PageAxis,
  PageSize,
  PageSizeExt,
  ScoreEntity,
  ViewSetting,
  ViewType,
} from '../src/music_score/score_entity/score/index';
import { json, write } from './support/entity_json';

const readScore = (text: string) => ScoreEntity.fromSource(json(text));
/**
 * Adds the braces, so a case lists only its keys and an empty body becomes `{}`.
 */
const readView = (body: string) => ViewSetting.fromSource(json(`{${body}}`));
/**
 * Tests derive variants by replacing exact pieces of this text, such as `"measures":[]` or `"p1"`.
 * `replace` returns the text unchanged when it finds nothing, so reformatting this constant would
 * quietly turn those variants back into the plain part.
 */
const PART =
  '{"eid":"p1","id":"P1","staffInfoList":[{"staffId":1}],"partInstrument":{"instrument":"piano"},"measures":[]}';

describe('ScoreEntity.fromSource', () => {
  it('reads a score without parts, titles or view settings', () => {
    const result = readScore('{"version":"2.9.0","partList":[]}');
    const score = result.value as ScoreEntity;
    expect(result.error).toBeUndefined();
    expect(score.partList).toEqual([]);
    expect([score.title, score.subtitle, score.composer, score.lyricist]).toEqual(Array(4).fill(undefined));
    expect(score.viewSetting?.equals(ViewSetting.defaultViewSetting)).toBe(true);
  });

  // The version has to match exactly: a later patch, a shortened form and a trailing space are all
  // refused. The null `viewSetting` would throw if it were read, so getting an error result proves
  // that the version is checked first.
  it.each(['2.9.1', '2.9', '2.10.0', '2.9.0 ', ''])(
    'version %j gives the version error without reading the parts',
    (v) => {
      const result = readScore(`{"version":"${v}","partList":[{"bad":1}],"viewSetting":null}`);
      expect(result.value).toBeUndefined();
      expect(result.error?.code).toBe(1000);
      expect(String(result.error)).toBe(
        'ScoreParseError(code: 1000, message: 乐谱版本不兼容，请尝试将app升级到最新版)',
      );
    },
  );

  // A numeric or missing version is a shape error and throws, unlike a wrong version string, which
  // comes back as `result.error`. `viewSetting` may be absent, but an explicit null is refused.
  it.each([
    '{"version":2.9,"partList":[]}',
    '{"partList":[]}',
    '{"version":null,"partList":[]}',
    '{"version":"2.9.0"}',
    '{"version":"2.9.0","partList":[1]}',
    '{"version":"2.9.0","partList":[],"viewSetting":null}',
    '{"version":"2.9.0","partList":[],"title":5}',
  ])('%s fails with a type error', (text) => {
    expect(() => readScore(text)).toThrow(TypeError);
  });

  it('a failure deep inside a part passes out unchanged', () => {
    const bad = PART.replace(
      '"measures":[]',
      '"measures":[{"id":1,"durationMax":6720,"notes":[],"jumpDirections":[{"id":"X"}]}]',
    );
    expect(() => readScore(`{"version":"2.9.0","partList":[${bad}]}`)).toThrow(
      'X is not a legal JumpDirection!',
    );
  });

  it('copies field by field: equal, ids kept, independent of the source', () => {
    const score = readScore(
      `{"eid":"root","version":"2.9.0","title":"练习曲","composer":"A","partList":[${PART}],"viewSetting":{"dpi":300.0,"staffLineSpacing":27}}`,
    ).value as ScoreEntity;
    const copy = score.copy();
    expect(copy.equals(score)).toBe(true);
    expect([copy.eid, copy.partList[0]?.eid, copy.title]).toEqual(['root', 'p1', '练习曲']);
    expect(copy.partList[0]).not.toBe(score.partList[0]);
    // Changing `id` on the copy must leave the source alone and must break equality. `eid` behaves
    // differently: two scores that differ only there still count as equal.
    copy.partList[0]!.id = 'P2';
    expect(score.partList[0]?.id).toBe('P1');
    expect(copy.equals(score)).toBe(false);
  });

  it('every part with two staves and no groups gets its own default groups numbered 1', () => {
    // Both parts are built from the same text, so the expected `[1, 1]` for each shows that group
    // numbering does not run on from one part to the next.
    const twoStaves = PART.replace('[{"staffId":1}]', '[{"staffId":1},{"staffId":2,"scoreType":"tab6"}]');
    const score = readScore(`{"version":"2.9.0","partList":[${twoStaves},${twoStaves}]}`)
      .value as ScoreEntity;
    expect(score.partList.map((part) => part.partGroupList?.map((group) => group.number))).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('two roots that differ only in their ids are equal', () => {
    const a = readScore(`{"eid":"a","version":"2.9.0","partList":[${PART}]}`).value as ScoreEntity;
    // `replace` changes the first match only and is case-sensitive, so the `eid` becomes `p2`
    // while the `id` stays `P1`.
    const b = readScore(`{"eid":"b","version":"2.9.0","partList":[${PART.replace('"p1"', '"p2"')}]}`).value;
    expect(a.equals(b)).toBe(true);
  });
});

describe('ViewSetting', () => {
  it('an empty object gives the defaults, written with all thirteen keys in order', () => {
    const view = readView('');
    expect(view.equals(ViewSetting.defaultViewSetting)).toBe(true);
    // Comparing text rather than objects pins the key order and the number format: `dpi` is
    // written as 200.0 but `staffLineSpacing` as 18.
    expect(write(view)).toBe(
      '{"viewType":"continuousVertical","pageSize":"a4","pageAxis":"vertical","dpi":200.0,"staffLineSpacing":18,' +
        '"lyricFontSizeRatio":2.0,"minMeasureWidthRatio":8.0,"measureSpacing":1.5,"minNoteDistanceRatio":0.5,' +
        '"enableIndentationOnFirstRow":false,"firstRowIndentationRatioValue":5.0,' +
        '"jianpuFirstMeasureTimeSigBesideKey":false,"showChordFingering":true}',
    );
  });

  // Page size is matched without regard to case, while page axis and view type must match exactly.
  // An unmatched name or a null gives the default instead of failing the read.
  it.each<[string, ViewType, PageSize, PageAxis]>([
    ['"pageSize":"A5"', ViewType.continuousVertical, PageSize.a5, PageAxis.vertical],
    ['"pageAxis":"Horizontal"', ViewType.continuousVertical, PageSize.a4, PageAxis.vertical],
    ['"viewType":"Page"', ViewType.continuousVertical, PageSize.a4, PageAxis.vertical],
    [
      '"viewType":"page","pageSize":"b5","pageAxis":"horizontal"',
      ViewType.page,
      PageSize.b5,
      PageAxis.horizontal,
    ],
    ['"viewType":null,"pageSize":"a3"', ViewType.continuousVertical, PageSize.a4, PageAxis.vertical],
  ])('%s', (body, viewType, pageSize, pageAxis) => {
    const view = readView(body);
    expect([view.viewType, view.pageSize, view.pageAxis]).toEqual([viewType, pageSize, pageAxis]);
  });

  // Spacing is scaled by 200 / dpi and the fraction dropped: 27 at 300 dpi gives 18, and 20 at 240
  // dpi gives 16.67, kept as 16. A null dpi counts as 200 and leaves the spacing alone.
  it.each([
    ['"dpi":300.0,"staffLineSpacing":27', 18],
    ['"dpi":240.0,"staffLineSpacing":20', 16],
    ['"dpi":150.0,"staffLineSpacing":18', 24],
    ['"dpi":200.0,"staffLineSpacing":21', 21],
    ['"dpi":null,"staffLineSpacing":21', 21],
  ])('%s reads as dpi 200 and spacing %i, and stays so after a trip', (body, spacing) => {
    const view = readView(body);
    expect([view.dpi, view.staffLineSpacing]).toEqual([200, spacing]);
    // The copy must not scale a second time, which would turn 16 into 13 in the 240 dpi row;
    // storing dpi as 200 makes the factor 1.
    const again = view.copy();
    expect([again.dpi, again.staffLineSpacing]).toEqual([200, spacing]);
  });

  // The reader tells `200` from `200.0`, which plain `JSON.parse` would not: `dpi` needs the
  // decimal point and `staffLineSpacing` must not have one.
  it.each([
    '"dpi":200',
    '"staffLineSpacing":18.0',
    '"measureSpacing":1',
    '"enableIndentationOnFirstRow":"false"',
    '"viewType":3',
    '"dpi":0.0',
  ])('%s fails the read', (body) => {
    expect(() => readView(body)).toThrow();
  });

  it('PageSizeExt compares in lower case', () => {
    // `fromSource` is handed to `map` as a bare function, so it has to work without its class as
    // `this`. It returns undefined for an unknown size, which leaves the fallback to A4 to the
    // view setting.
    expect(['A4', 'b5', 'c5', undefined].map(PageSizeExt.fromSource)).toEqual([
      PageSize.a4,
      PageSize.b5,
      undefined,
      undefined,
    ]);
  });
});
