/*
 * Serves the guitar course from memory: lesson videos read from a folder and each user's progress.
 * The map from `lessonVideosIn` feeds `guitarCourseRoutes`, which registers one exact route per
 * video, so a file added later has no route. Both progress routes need a logged-in user and share
 * one `CourseProgress`, whose records end with the process.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail, fileReply, ok } from '../envelope';
import type { Accounts } from './guitar_user';
import type { RouteFile } from './route_file';

/** The lesson videos the set-up made: name → bytes; none when the folder is missing. */
export function lessonVideosIn(dir: string): Map<string, Uint8Array> {
  const videos = new Map<string, Uint8Array>();
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return videos;
  }
  for (const name of names) {
    // Only lower-case letters and underscores pass, so a name fits into a route path without
    // escaping: "first_chord.mp4" becomes "first_chord", and "Lesson1.mp4" is skipped.
    if (/^[a-z_]+\.mp4$/.test(name)) videos.set(name.slice(0, -4), readFileSync(join(dir, name)));
  }
  return videos;
}

/** Each user's completed lessons, in memory. */
export class CourseProgress {
  private readonly byUser = new Map<string, { cardId: string; rate: number }[]>();

  list(userId: string): { cardId: string; rate: number }[] {
    return this.byUser.get(userId) ?? [];
  }

  report(userId: string, cardId: string): void {
    const records = this.byUser.get(userId) ?? [];
    // A card reported again adds nothing, so each card appears once, in order of its first report.
    if (!records.some((r) => r.cardId === cardId)) records.push({ cardId, rate: 0 });
    this.byUser.set(userId, records);
  }
}

const notLoggedIn = () => fail(401, '登录已失效，请重新登录');

/** The course: lesson progress per user, the guitar-buying button and the lesson videos. */
export function guitarCourseRoutes(
  accounts: Accounts,
  videos: ReadonlyMap<string, Uint8Array>,
  progress = new CourseProgress(),
): RouteFile {
  return (router) => {
    router.get('/self/study/progress/list', (request) => {
      const user = accounts.userOf(request);
      return user ? ok(progress.list(user.userId)) : notLoggedIn();
    });
    router.post('/self/study/progress/report', (request) => {
      const user = accounts.userOf(request);
      if (!user) return notLoggedIn();
      // The cast checks nothing at run time; `?.` covers a missing body, and the test below
      // refuses other shapes.
      const cardId = (request.body as { cardId?: unknown } | undefined)?.cardId;
      if (typeof cardId !== 'string' || cardId === '')
        return fail(400, 'cardId must be a text', { status: 400 });
      progress.report(user.userId, cardId);
      return ok(null);
    });
    router.get('/choose/guitar', () =>
      ok({ buttonName: '去选购吉他', url: 'https://shop.leyu.example/guitar' }),
    );
    for (const [name, bytes] of videos)
      router.get(`/files/course/${name}.mp4`, () => fileReply(bytes, 'video/mp4'));
  };
}
