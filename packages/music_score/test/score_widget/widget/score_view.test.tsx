/*
 * Checks the path from score text to a shown view. Text is read into a score, the score is laid
 * out for one form and size, and the built view is rendered to static markup or inspected
 * directly. Fixture files supply the scores that get laid out, while short inline texts cover
 * refused input. A build registers a draw manager under its score id, so the tests use separate
 * ids and dispose what they build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScoreParseError, ScoreParseErrorType } from '../../../src/music_score/score_entity/base/index';
import { ModelConfig, ScoreTextError, scoreOfText } from '../../../src/music_score/score_model/index';
import {
  buildScoreView,
  LAYOUT_FAILED_TEXT,
  ScoreDrawManager,
  ScoreReadType,
  type ScoreViewBuild,
  type ScoreViewForm,
  scoreViewPictures,
} from '../../../src/music_score/score_widget/index';
import { BuiltScoreView } from '../../../src/music_score/score_widget/widget/score_view';

beforeAll(() => useNodeCanvas());

const fixtureText = (name: string) =>
  readFileSync(join(import.meta.dirname, '..', '..', 'fixtures', `${name}.json`), 'utf8');

const quiet = { host: () => undefined, console: () => undefined };

/**
 * Hands the error back so that one test can check its class, message and cause together. The last
 * throw stands outside the try: inside it, the catch would return it as if the text had been
 * refused.
 */
function refusal(text: string): Error {
  try {
    scoreOfText(text);
  } catch (error) {
    return error as Error;
  }
  throw new Error('the text was read');
}

describe('scoreOfText', () => {
  it('reads a score file with the id and switches asked for', () => {
    const switches = ModelConfig.withOff('showMetronome');
    const score = scoreOfText(fixtureText('piano_stave'), { id: 'mine', modelConfig: switches });
    expect(score.scoreUniqueId).toBe('mine');
    expect(score.modelConfig.showMetronome).toBe(false);
    expect(score.parts.length).toBeGreaterThan(0);
  });

  it.each([
    ['text that is not JSON', '{"version":', /Unreadable score file: .+/],
    ['JSON that is not an object', '[1, 2]', /A score file holds a JSON object/],
    ['a file of a newer format', '{"version":"99.0.0","partList":[]}', /Unreadable score file/],
  ])('refuses %s with a clear error', (_, text, message) => {
    const thrown = refusal(text);
    expect(thrown).toBeInstanceOf(ScoreTextError);
    expect(thrown.message).toMatch(message);
    expect(thrown.cause).toBeDefined();
  });

  it("keeps the reader's own error as the cause", () => {
    // Compares by content, since the expected error is a new object and not the one the reader
    // threw.
    expect(refusal('{"version":"99.0.0","partList":[]}').cause).toEqual(
      new ScoreParseError(ScoreParseErrorType.versionError),
    );
  });
});

describe('buildScoreView', () => {
  it.each([
    ['flow', 375, 812, 'flow', ScoreReadType.flow],
    ['single', 375, 812, 'paged', ScoreReadType.singlePaged],
    ['double', 1024, 768, 'paged', ScoreReadType.doublePaged],
  ] as const)('lays a score out in the %s form', (form, width, height, kind, type) => {
    const view = buildScoreView(scoreOfText(fixtureText('guitar_tab')), {
      form: form as ScoreViewForm,
      width,
      height,
      uniqueScoreId: `form-${form}`,
      log: quiet,
    });
    // Disposal sits in finally so that a failed check does not leave this score id registered for
    // later tests.
    try {
      expect(view.build.kind).toBe(kind);
      expect(view.normal.scorePageType).toBe(type);
      expect(view.state.rowList.length).toBeGreaterThan(0);
      expect(scoreViewPictures(view).count).toBeGreaterThan(0);
    } finally {
      view.dispose();
    }
  });

  it('lets go of what it registered under its score id when disposed', () => {
    const view = buildScoreView(scoreOfText(fixtureText('piano_stave')), {
      form: 'flow',
      width: 375,
      height: 812,
      uniqueScoreId: 'disposed',
      log: quiet,
    });
    const manager = ScoreDrawManager.get('disposed');
    view.dispose();
    // Compares with the earlier manager instead of expecting nothing, so the check also holds if
    // the lookup makes a new manager. The drop then clears whatever that lookup left under the id.
    expect(ScoreDrawManager.get('disposed')).not.toBe(manager);
    ScoreDrawManager.drop('disposed');
  });
});

describe('BuiltScoreView', () => {
  const built = (form: ScoreViewForm) =>
    buildScoreView(scoreOfText(fixtureText('piano_stave')), {
      form,
      width: 375,
      height: 812,
      uniqueScoreId: `shown-${form}`,
      log: quiet,
    });

  it.each([
    ['flow', 'data-testid="flow-widget"'],
    ['single', 'data-testid="score-page-0"'],
  ] as const)('shows the %s form with its own view', (form, marker) => {
    const view = built(form);
    try {
      // Static rendering runs no effects, so the marker has to come from the first render.
      expect(renderToStaticMarkup(<BuiltScoreView view={view} />)).toContain(marker);
    } finally {
      view.dispose();
    }
  });

  it('shows the failure text in place of a score whose layout failed', () => {
    const view = built('flow');
    // Only the build result is swapped, on a shallow copy. The real view stays whole and is the
    // one disposed below.
    const failed: ScoreViewBuild = { ...view, build: { kind: 'failed', text: LAYOUT_FAILED_TEXT } };
    try {
      expect(renderToStaticMarkup(<BuiltScoreView view={failed} />)).toContain(LAYOUT_FAILED_TEXT);
    } finally {
      view.dispose();
    }
  });
});
