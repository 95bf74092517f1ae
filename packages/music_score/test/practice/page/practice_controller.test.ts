/*
 * Drives a whole PracticeController against a fake page: load a score, enter the room, start,
 * pause, stop, upload and dispose. Worker tasks run on the same thread, and the tests read the
 * syncs, calls, events and errors that the fakes have kept. loadedPage and inRoom bring a
 * controller to the two states from which tests set out, because a start needs a room and a room
 * needs a score. Spies on aiController show what a start passes on. Many checks concern order:
 * what happens once, and what must wait for what.
 */
import { Instrument } from 'mid_play_sdk';
import { sameThreadSpawner } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiDeviceType, MidiEventType, MidiType } from '../../../src/io/note_event';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { PlayMode, practiceControllerTasks, SliceRange } from '../../../src/practice/index';
import {
  PracticeArgEntity,
  PracticeController,
  PracticeFinishEvent,
  PracticeInterruptType,
} from '../../../src/practice/practice/index';
import { fakePage, noInput, noteEvents, playedGroups, settle, until } from '../support/fake_practice_page';

const workers = sameThreadSpawner(practiceControllerTasks);
/**
 * A controller is listed here as soon as it is built, so the cleanup disposes it even when its
 * test fails halfway.
 */
const pages: PracticeController[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // splice empties the list while handing it over, so no page is disposed again after the next
  // test. The spies are restored last, which keeps console.log muted while disposal settles.
  for (const page of pages.splice(0)) page.dispose();
  await settle(10);
  vi.restoreAllMocks();
});

async function loadedPage(scoreFile = 'guitar_tab.json') {
  const page = fakePage(scoreFile, workers);
  const controller = new PracticeController({ parts: page.parts, host: page.host });
  pages.push(controller);
  await controller.loadScoreEntity(new PracticeArgEntity('score-7', 'https://files/score-7.zip', true));
  // Read only after the load, so this is the view that belongs to the score just loaded.
  return { ...page, controller, ui: page.uis.at(-1)! };
}

async function inRoom(scoreFile?: string) {
  const page = await loadedPage(scoreFile);
  await page.controller.enterPracticeRoom(noInput);
  return page;
}

describe('the practice page controller', () => {
  it('refuses to run before its score and its room', async () => {
    const page = fakePage('guitar_tab.json', workers);
    const controller = new PracticeController({ parts: page.parts, host: page.host });
    pages.push(controller);
    // Both refusals arrive as rejected promises, not as synchronous throws, so callers have to
    // await them to notice.
    await expect(controller.enterPracticeRoom(noInput)).rejects.toThrow('先加载乐谱');
    await expect(controller.startOncePractice()).rejects.toThrow('need enterRoom first');
  });

  it('keeps a score file that does not parse as its parse error, touching nothing else', async () => {
    const page = fakePage('guitar_tab.json', workers);
    // The text is valid JSON, so the failure comes from reading it as a score, not from its
    // syntax.
    (page.host as { scoreText: string }).scoreText = '{"version":"99.0.0","partList":[]}';
    const controller = new PracticeController({ parts: page.parts, host: page.host });
    pages.push(controller);
    await controller.loadScoreEntity(new PracticeArgEntity('bad', 'https://files/bad.zip', true));
    // The load itself resolves although parsing failed; callers learn of the failure from
    // scoreParseError, and there is no view controller to use.
    expect(controller.scoreParseError.value).toBeDefined();
    expect(controller.scoreUIController).toBeUndefined();
    expect(
      page.host.logs.some((line) => line.startsWith('sdk_practice loadScoreEntity score获取失败: ')),
    ).toBe(true);
  });

  it('starts a run once, and keeps the first reason of a pause', async () => {
    const { controller, recording } = await inRoom();
    const start = vi.spyOn(controller.aiController!, 'startPlay');
    await controller.startOncePractice();
    // The second start finds a run going and returns without reaching the engine, so a repeated
    // tap cannot begin the run again.
    await controller.startOncePractice();
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0]).toEqual([
      0,
      1,
      PlayMode.FREE_PLAY,
      PartHandType.both,
      [],
      false,
      false,
      ['P1'],
    ]);
    await controller.pausePractice(PracticeInterruptType.background);
    // A pause while already paused is ignored: background stays as the reason, and the recording
    // sees a single pause.
    await controller.pausePractice(PracticeInterruptType.playMidi);
    expect(controller.interruptType).toBe(PracticeInterruptType.background);
    await controller.resumePractice();
    expect(controller.interruptType).toBeUndefined();
    expect(recording.calls.filter((c) => c === 'pause' || c === 'resume')).toEqual(['pause', 'resume']);
  });

  it('leaves the page idle with its recording stopped when the engine refuses the start', async () => {
    const { controller, recording } = await inRoom();
    // Only the first call rejects. The second start below reaches the real method and shows that
    // the failed one left no half-started state behind.
    vi.spyOn(controller.aiController!, 'startPlay').mockRejectedValueOnce(new Error('refused'));
    await expect(controller.startOncePractice()).rejects.toThrow('refused');
    expect(controller.isPracticing).toBe(false);
    expect(recording.calls.slice(-1)).toEqual(['stopped']);
    await controller.startOncePractice();
    expect(controller.isPracticing).toBe(true);
  });

  it.each([
    ['a range whose notes are in the score plays the range', 4, 9, true],
    ['a range whose end note is missing plays the whole score', 4, 12345, false],
  ])('%s', async (_, startId, endId, sliced) => {
    const { controller, ui } = await inRoom();
    ui.selectStartNoteId = startId;
    ui.selectEndNoteId = endId;
    const ai = controller.aiController!;
    const whole = vi.spyOn(ai, 'startPlay');
    const range = vi.spyOn(ai, 'startPlayWithSlice');
    await controller.startOncePractice();
    // A start takes one of two engine entries: with both end notes found it plays the slice, with
    // one id missing the whole score.
    expect(whole).toHaveBeenCalledTimes(sliced ? 0 : 1);
    expect(range).toHaveBeenCalledTimes(sliced ? 1 : 0);
    if (sliced) {
      const [, , , , cursorIds, slice] = range.mock.calls[0]!;
      // The cursor id is the start note's id in hundreds, so note 4 gives 400.
      expect(cursorIds).toEqual([400]);
      // the start note sits at score tick 3360 (960 engine ticks); the end note at 6720, lasting 6720
      expect(slice).toEqual(new SliceRange(960, 3839));
    }
  });

  it('practises the first part with its instrument when nothing is chosen, and the piano without parts', async () => {
    const { controller, settings } = await loadedPage('strings_duet.json');
    expect(controller.curPracticePartIds).toEqual(['P1']);
    expect(controller.curShowPartIds).toEqual(['P1', 'P2']);
    expect(controller.curPlayPartIds).toEqual(['P1', 'P2']);
    expect(controller.getPracticeInstrument()).toBe(Instrument.violin);
    // P9 is no part of this score, so there is no instrument to take from it and the piano steps
    // in.
    settings.practicePartIds = ['P9'];
    expect(controller.getPracticeInstrument()).toBe(Instrument.piano);
  });

  it('sends row ranges reported before the room into its configuration and after each start', async () => {
    const { controller } = await loadedPage();
    const { Range } = await import('../../../src/music_score/common/range');
    // No room exists yet, so the controller has to keep these ranges. The spy is set after
    // entering, so the call it sees comes from the start.
    controller.onRowRanges([new Range(0, 1920, false)]);
    await controller.enterPracticeRoom(noInput);
    const rows = vi.spyOn(controller.aiController!, 'onRowRangesChange');
    await controller.startOncePractice();
    expect(rows).toHaveBeenCalledWith([new Range(0, 1920, false)]);
  });

  it('uploads a stopped play once, and only after its recording is complete', async () => {
    const { controller, recording, host } = await inRoom();
    await controller.startOncePractice();
    let complete!: () => void;
    // The fake recording counts as finished when this promise resolves, which lets the test hold
    // the stop while the file is still incomplete.
    recording.finishing = new Promise((resolve) => {
      complete = resolve;
    });
    const stop = controller.stopPractice();
    // A record with a stop time has been synced by now, so the stop is already stored, but nothing
    // may be uploaded before the recording is complete.
    await until(() => host.syncs.some((s) => s.record.stopTime > 0));
    expect(host.syncs.filter((s) => s.upload)).toEqual([]);
    complete();
    await stop;
    const uploads = host.syncs.filter((s) => s.upload);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.record).toMatchObject({ playId: 1, finish: 0 });
    expect(uploads[0]?.record.audioLocalPath).toMatch(/\/practises\/.+-1\/audio\.mp3$/);
    // Neither a second stop nor leaving the room may upload the same play again.
    await controller.stopPractice();
    await controller.quitRoom();
    expect(host.syncs.filter((s) => s.upload)).toHaveLength(1);
  });

  it.each([
    ['an upload that never answers', () => new Promise<void>(() => {}), false],
    ['an upload that fails', () => Promise.reject(new Error('no service host')), true],
  ])('stores the stopped play and ends the stop without waiting for %s', async (_, upload, reported) => {
    const { controller, host } = await inRoom();
    const synced = host.syncPlay.bind(host);
    // The record is stored in syncs before the chosen upload is awaited, so the call stays visible
    // even when that upload hangs or rejects.
    host.syncPlay = async (record, uploading) => {
      await synced(record, uploading);
      if (uploading) await upload();
    };
    await controller.startOncePractice();
    // With the upload that never settles, this await would hang if the stop waited for it.
    await controller.stopPractice();
    const stopped = host.syncs.filter((s) => s.record.stopTime > 0).map((s) => s.upload);
    expect(stopped.filter((upload) => upload)).toHaveLength(1);
    expect(stopped.indexOf(false)).toBeLessThan(stopped.indexOf(true));
    // The rejection surfaces after the stop has returned and needs a moment to reach host.errors;
    // the hanging upload reports nothing.
    await settle();
    expect(host.errors.some((e) => e.includes('no service host'))).toBe(reported);
  });

  it('shows the report of a finished run while its upload fails', async () => {
    const { controller, host, recording, ui } = await inRoom();
    host.syncPlay = async (record, upload) => {
      host.syncs.push({ record, upload });
      if (upload) throw new Error('no service host');
    };
    await controller.startOncePractice();
    const type = new MidiType(MidiDeviceType.audio, MidiEventType.On);
    // Feeding the expected groups through the recording's callback brings the run to its end by
    // itself, without a call of stopPractice.
    for (const batch of playedGroups(ui.expandScore!)) recording.onReceive?.(noteEvents(batch), type);
    await until(() => host.events.some((e) => e instanceof PracticeFinishEvent));
    expect(host.syncs.filter((s) => s.upload)).toHaveLength(1);
    expect(controller.isPracticing).toBe(false);
  });

  it('leaves the room on a new score and does the work of dispose once', async () => {
    const { controller, recording, ui } = await inRoom();
    await controller.startOncePractice();
    // The run is still going when the next score loads. Leaving the room and disposing the old
    // view are not finished when the load resolves, hence the wait.
    await controller.loadScoreEntity(new PracticeArgEntity('score-8', 'https://files/score-8.zip', false));
    await until(() => !controller.hasEnterPracticeRoom && ui.disposed);
    expect(controller.isPracticing).toBe(false);
    controller.dispose();
    // The repeated dispose must not destroy the recording a second time.
    controller.dispose();
    await until(() => recording.calls.includes('destroy'));
    expect(recording.calls.filter((c) => c === 'destroy')).toHaveLength(1);
  });
});
