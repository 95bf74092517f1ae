import { ChangeNotifier } from 'nimbra';

/** A demo video of the practice page; this app ships none, so the list stays empty. */
export interface DemoVideoEntity {
  readonly url: string;
}

/** The page's demo-video hooks: it never holds a video and never plays. */
export class DemoVideoController extends ChangeNotifier {
  videos: DemoVideoEntity[] = [];
  readonly startTimes = new Map<number, number>();
  readonly endTimes = new Map<number, number>();
  readonly isPlaying = false;

  clean(): void {
    this.videos.length = 0;
  }

  async stop(): Promise<void> {}

  override dispose(): void {
    this.videos = [];
    this.startTimes.clear();
    this.endTimes.clear();
    super.dispose();
  }
}
