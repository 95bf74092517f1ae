/*
 * Follows a video lesson from its end, or a skip, through completion to the result sheet and the
 * closing of the page. Player, page and timer are fakes writing to one log, so the order of steps
 * across them can be compared, and the timer moves only when a test advances it.
 */
import { FakeScheduler } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { CourseVideoFlow } from '../../src/page/course/course_video_flow';
import type { FinishResultProps } from '../../src/page/course/finish_result_widget';

function flow(nextTitle = '新手上路，认识吉他') {
  const scheduler = new FakeScheduler();
  const log: string[] = [];
  let sheet: FinishResultProps | undefined;
  const f = new CourseVideoFlow(
    { title: '新手学习计划，学前必看', classId: '1', nextTitle, videoUrl: 'v' },
    { pause: () => log.push('pause'), replay: () => log.push('replay') },
    {
      classComplete: (id) => log.push(`complete ${id}`),
      // Keeps the sheet's properties so that a test can press its buttons through their callbacks.
      showResult: async (props) => {
        sheet = props;
        log.push(`sheet ${props.starCount} ${props.nextTitle}`);
      },
      showLoading: () => log.push('loading'),
      hideLoading: () => log.push('loaded'),
      close: (result) => log.push(`close ${result}`),
    },
    scheduler,
  );
  return { f, log, scheduler, sheet: () => sheet! };
}

describe('video lesson', () => {
  it('skipping at once completes the lesson and pauses a second later', async () => {
    const { f, log, scheduler } = flow();
    f.skip();
    // Lets the awaited sheet step continue before time moves on.
    await Promise.resolve();
    scheduler.elapse(1000);
    expect(log).toEqual(['pause', 'loading', 'complete 1', 'sheet 0 新手上路，认识吉他', 'loaded', 'pause']);
  });

  // The first end comes too early and the third repeats the second. Only a restart arms the flow
  // again, so four reports make two completions.
  it('an end reported in the first second is ignored; watching twice completes twice', async () => {
    const { f, log, scheduler, sheet } = flow();
    f.ended();
    scheduler.elapse(1000);
    f.ended();
    f.ended();
    sheet().onRestart();
    f.ended();
    await Promise.resolve();
    expect(log.filter((line) => line.startsWith('complete'))).toHaveLength(2);
    expect(log).toContain('replay');
  });

  it.each([
    ['onNext', 'close true'],
    ['onClose', 'close undefined'],
  ] as const)('the sheet %s closes the page with %s', async (button, line) => {
    const { f, log, sheet } = flow('');
    f.skip();
    await Promise.resolve();
    expect(sheet().nextTitle).toBe('');
    sheet()[button]();
    expect(log.at(-1)).toBe(line);
  });

  it('after disposal the late pause does not touch the player', () => {
    const { f, log, scheduler } = flow();
    // Not awaited, so disposal falls before the one-second timer; no pause may follow.
    void f.end();
    f.dispose();
    scheduler.elapse(2000);
    expect(log).not.toContain('pause');
  });
});
