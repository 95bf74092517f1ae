/*
 * Plays a laid-out score through the real score player on a fake clock, and checks that the cursor
 * and the scrolling follow the notes in order. The play controller expands the score, the player
 * reports events back to it, and the controller passes note ids on to the cursor and the page
 * controller.
 */
import { FakeScheduler } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ScoreModelExpandExt } from '../../../src/music_score/score_expand/index';
import { ChannelPresetTool, ScorePlayer } from '../../../src/music_score/score_player/index';
import { ScoreIndicatorController, ScorePlayController } from '../../../src/music_score/score_widget/index';
import { FakePresetSynth, RecordingSink } from '../../score_player/support';
import { measuresScore, recordingLog, scoreView } from './support';

beforeAll(() => useNodeCanvas());

describe('the play controller over the score player', () => {
  it('plays the shown score and the cursor and the view follow each played note in order', async () => {
    const view = scoreView({
      score: measuresScore(4, { breaks: [2] }),
      width: 400,
      height: 800,
      uniqueScoreId: 'played',
    });
    view.build();
    const score = view.normal.layoutScore!.score;
    // The sink and the player share this clock, so sound time and scheduling advance together and
    // only when the test says so.
    const clock = new FakeScheduler(1000);
    const synth = new FakePresetSynth();
    const cursor = new ScoreIndicatorController();
    cursor.registerDrawer('played');
    cursor.updateScoreRows(view.normal.rowList ?? []);
    const shown: number[] = [];
    // The replacement only notes the ids, so the cursor itself does not move during this test.
    const moves = vi.spyOn(cursor, 'setIndicatorByNoteId').mockImplementation((id) => {
      shown.push(id);
    });
    const scroll = vi.spyOn(view.normal.normalScorePageController, 'adjustScrollPosition');
    const controller = new ScorePlayController(score, {
      normalScoreController: view.normal,
      scoreIndicatorController: cursor,
      createPlayer: (callback) =>
        new ScorePlayer({
          playStateCallBack: callback,
          sink: new RecordingSink(clock),
          synth,
          channelTool: new ChannelPresetTool(synth),
          scheduler: clock,
          toast: () => undefined,
          log: () => undefined,
        }),
      expand: async (s, ignoreRepeat) => ScoreModelExpandExt._expandScoreSync(s, ignoreRepeat),
      log: recordingLog().log,
    });
    let done = 0;
    await controller.startPlay(() => done++);
    expect([...controller._scorePlayerCallbackImpl.noteTickMap!.values()]).toEqual([1, 2, 3, 4, undefined]);
    // Awaiting startPlay only gets playback going. This jump carries it past the last note, which
    // the single completion call confirms.
    clock.elapse(20_000);
    expect(done).toBe(1);
    expect(shown).toEqual([1, 2, 3, 4]);
    expect(scroll.mock.calls).toEqual([1, 2, 3, 4].map((id) => [id, 'play']));
    moves.mockRestore();
    controller.disposePlayer();
  });
});
