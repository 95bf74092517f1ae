import { type MusicClassModel, MusicClassType, MusicUnlockState } from './class_data';

export const CourseRoutes = {
  home: '/course/HomePage',
  video: 'CourseVideoPage',
  tuner: '/course/TunerPage',
  scorePractice: 'course/scorePracticePage',
  chordPractice: '/ChordPracticePage',
} as const;

export interface CourseVideoPageArg {
  readonly title: string;
  readonly classId: string;
  readonly nextTitle: string;
  readonly videoUrl: string;
}

/** What opening lessons needs; the page gives the real ones, tests their own. */
export interface LessonServices {
  push(route: string, argument: unknown): Promise<unknown>;
  toast(text: string): void;
  event(name: string, parameters: Record<string, string>): void;
  setCurrentIndex(id: string): void;
  classComplete(id: string): void;
  /** The E chord's diagram model, none when it cannot be built. */
  chordE(): unknown;
  /** The catalogue song of a score-practice lesson; rejects when it cannot be had. */
  songOf(musicId: string): Promise<{ scoreFileUrl: string }>;
  /** A full address for a video path of the service's content host. */
  videoAddress(path: string): string;
  /** Brings card `index` to the start of the row, animated; resolves when it stands there. */
  scrollToStart(index: number): Promise<void>;
}

/** The lesson path's order rule and the opening of each kind of lesson. */
export class LessonOpener {
  constructor(private readonly s: LessonServices) {}

  /** A tap on card `index`: locked cards say why; the others open, and a lesson done moves on. */
  async onTap(list: readonly MusicClassModel[], index: number): Promise<void> {
    const row = list[index];
    if (!row) return;
    this.s.event('Study-CourseClick', { type: row.title + row.subtitle });
    this.s.setCurrentIndex(row.id);
    if (row.unlockState === MusicUnlockState.locked) {
      this.s.toast(
        list[index - 1]?.type === MusicClassType.play ? '请用吉他演奏前一课的练习曲' : '请先完成前面的课程',
      );
      return;
    }
    const nextTitle = list[index + 1]?.subtitle ?? '';
    if ((await this.open(row, nextTitle)) === true) await this.goToNextClass(list, index);
  }

  private async open(row: MusicClassModel, nextTitle: string): Promise<unknown> {
    switch (row.type) {
      case MusicClassType.tuner:
        return this.s.push(CourseRoutes.tuner, { model: row });
      case MusicClassType.chord: {
        const chord = this.s.chordE();
        if (!chord) {
          this.s.toast('课程和弦数据出错');
          return false;
        }
        this.s.classComplete(row.id);
        return this.s.push(CourseRoutes.chordPractice, { chords: [chord], title: row.title });
      }
      case MusicClassType.play: {
        let song: { scoreFileUrl: string };
        try {
          song = await this.s.songOf(row.musicId ?? '');
        } catch {
          this.s.toast('课程乐谱数据出错');
          return undefined;
        }
        const gameInfo = {
          id: row.id,
          rating: 0,
          name: row.subtitle,
          smartScoreUrl: song.scoreFileUrl,
          collect: true,
          bpm: 60,
          midiUrl: '',
          musicScorePicture: '',
          coverPicture: '',
        };
        return this.s.push(CourseRoutes.scorePractice, { gameInfo, isClass: true, nextTitle });
      }
      case MusicClassType.video:
        return this.s.push(CourseRoutes.video, {
          title: row.subtitle,
          classId: row.id,
          nextTitle,
          videoUrl: this.s.videoAddress(row.videoUrl ?? ''),
        } satisfies CourseVideoPageArg);
    }
  }

  private async goToNextClass(list: readonly MusicClassModel[], index: number): Promise<void> {
    if (index + 1 >= list.length) return;
    this.s.setCurrentIndex(list[index]!.id);
    await this.s.scrollToStart(index + 1);
    await this.onTap(list, index + 1);
  }
}
