/*
 * Tests what a tap on a lesson card does, for locked cards and for the video, tuner, chord and
 * score-practice lessons. The opener works on the rows of a real list notifier, while pages,
 * toasts and scrolling are fakes that write to one log. A page's result decides whether the path
 * goes on: true from a video page scrolls to the next card and taps it in turn.
 */
import { describe, expect, it } from 'vitest';
import { classDataList, MusicClassModel, MusicUnlockState } from '../../src/page/course/class_data';
import { ClassListNotifier } from '../../src/page/course/class_list_notifier';
import { LessonOpener, type LessonServices } from '../../src/page/course/lesson_opener';

/**
 * Results are given per route and stand for what a page returns on closing; a route left out
 * returns undefined. Options decide whether the chord and the song can be found.
 */
function opener(results: Record<string, unknown> = {}, options: { chord?: unknown; song?: boolean } = {}) {
  const log: string[] = [];
  const notifier = new ClassListNotifier({
    getRecordList: async () => [],
    reportLearnScore: async () => {},
    getString: async (_, v) => v,
    saveString: async () => {},
    userId: () => undefined,
    log: () => {},
  });
  // Rows are copied because the tests change their states, and the built-in table is shared.
  notifier.classList = classDataList.map((row) => MusicClassModel.copyFrom(row));
  const services: LessonServices = {
    push: async (route, argument) => {
      log.push(`${route} ${JSON.stringify(argument)}`);
      return results[route];
    },
    toast: (text) => log.push(`toast ${text}`),
    event: () => {},
    setCurrentIndex: (id) => notifier.setCurrentIndex(id),
    classComplete: (id) => notifier.classComplete(id),
    chordE: () => options.chord,
    songOf: (id) =>
      options.song ? Promise.resolve({ scoreFileUrl: `s/${id}` }) : Promise.reject(new Error('no song')),
    videoAddress: (path) => `http://h${path}`,
    scrollToStart: async (index) => void log.push(`scroll ${index}`),
  };
  return { open: new LessonOpener(services), notifier, log };
}

/**
 * Sets rows below upTo to complete, row upTo to playable and the later ones to locked.
 */
const unlock = (notifier: ClassListNotifier, upTo: number) =>
  notifier.classList.forEach((row, i) => {
    row.unlockState =
      i < upTo ? MusicUnlockState.complete : i === upTo ? MusicUnlockState.canPlay : MusicUnlockState.locked;
  });

describe('opening lessons', () => {
  // The text depends on the lesson before the tapped one: index 5 is a video lesson, index 6 a
  // score-practice one that asks for its exercise to be played.
  it.each([
    ['after a video lesson', 6, '请先完成前面的课程'],
    ['after a score-practice lesson', 7, '请用吉他演奏前一课的练习曲'],
  ])('a locked card %s says why, opens nothing and still takes the highlight', async (_, index, text) => {
    const { open, notifier, log } = opener();
    await open.onTap(notifier.classList, index);
    expect(log).toEqual([`toast ${text}`]);
    expect(notifier.currentIndex).toBe(classDataList[index]!.id);
  });

  it('a video lesson ended by its next button scrolls on and taps the next card', async () => {
    // True is what the page returns when left by its next button.
    const { open, notifier, log } = opener({ CourseVideoPage: true });
    await open.onTap(notifier.classList, 0);
    expect(log[0]).toBe(
      'CourseVideoPage {"title":"新手学习计划，学前必看","classId":"1","nextTitle":"新手上路，认识吉他","videoUrl":"http://h/files/course/guide.mp4"}',
    );
    // Lesson 1 is still locked (nothing completed lesson 0), so the chain stops there with its text.
    expect(log.slice(1)).toEqual(['scroll 1', 'toast 请先完成前面的课程']);
    // The tap on the locked card has already moved the highlight to the second lesson, whose id is
    // 0.
    expect(notifier.currentIndex).toBe('0');
  });

  it('the chain goes on while each lesson opened completes', async () => {
    const { open, notifier, log } = opener({ CourseVideoPage: true });
    // This leaves 17 and 18 locked, which would stop the chain at the first of them, so both are
    // opened by hand below.
    unlock(notifier, 16);
    notifier.classList[17]!.unlockState = MusicUnlockState.complete;
    notifier.classList[18]!.unlockState = MusicUnlockState.complete;
    await open.onTap(notifier.classList, 16);
    expect(log.filter((line) => line.startsWith('scroll'))).toEqual(['scroll 17', 'scroll 18']);
    // The last lesson has no next title and nothing opens after it.
    expect(log.at(-1)).toContain('"nextTitle":""');
  });

  it('the chord lesson counts as done when it opens; without the chord it says so', async () => {
    const { open, notifier, log } = opener({}, { chord: { name: 'E' } });
    unlock(notifier, 14);
    await open.onTap(notifier.classList, 14);
    expect(log).toEqual(['/ChordPracticePage {"chords":[{"name":"E"}],"title":"E和弦练习"}']);
    // The page returned nothing, yet lesson 120 is now playable, so completion came from opening
    // the lesson and not from its result.
    expect(notifier.stateOf('120')).toBe(MusicUnlockState.canPlay);
    const without = opener();
    unlock(without.notifier, 14);
    await without.open.onTap(without.notifier.classList, 14);
    expect(without.log).toEqual(['toast 课程和弦数据出错']);
  });

  // The score address comes from the song lookup. When that lookup rejects, the toast is the only
  // entry, so no page opens without a score.
  it.each([
    [
      true,
      'course/scorePracticePage {"gameInfo":{"id":"50","rating":0,"name":"练习常见节奏型","smartScoreUrl":"s/lzkjl-frdyyp","collect":true,"bpm":60,"midiUrl":"","musicScorePicture":"","coverPicture":""},"isClass":true,"nextTitle":"左右手配合，演奏歌曲"}',
    ],
    [false, 'toast 课程乐谱数据出错'],
  ])('a score-practice lesson with the song found %s', async (song, line) => {
    const { open, notifier, log } = opener({}, { song });
    unlock(notifier, 6);
    await open.onTap(notifier.classList, 6);
    expect(log).toEqual([line]);
  });

  it('the tuner lesson opens with its row and moves on by nothing', async () => {
    const { open, notifier, log } = opener({ '/course/TunerPage': undefined });
    unlock(notifier, 3);
    await open.onTap(notifier.classList, 3);
    // A single entry means that neither a scroll nor a second page followed.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\/course\/TunerPage \{"model":\{"title":"调音器"/);
  });
});
