import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { RecommendApi } from '../api/recommend_api';
import type { RecommendApp } from '../model/recommend_app';

export type RecommendState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly apps: readonly RecommendApp[] };

/** The cards of the page: loading, then the cards or the error. */
export class RecommendStateNotifier extends ChangeNotifier {
  state: RecommendState = { kind: 'loading' };

  constructor(private readonly api: Pick<typeof RecommendApi, 'getRecommendApps'> = RecommendApi) {
    super();
  }

  /** A reply that comes after the page closed has nothing to show. */
  private set(state: RecommendState): void {
    if (this.isDisposed) return;
    this.state = state;
    this.notifyListeners();
  }

  async getApps(): Promise<void> {
    this.set({ kind: 'loading' });
    try {
      this.set({ kind: 'data', apps: await this.api.getRecommendApps() });
    } catch (error) {
      this.set({ kind: 'error', error });
    }
  }
}

export const recommendProvider = new ChangeNotifierProvider(
  'recommendProvider',
  () => new RecommendStateNotifier(),
  { autoDispose: true },
);

/** The page's one looping music player. */
export interface LoopPlayer {
  readonly playing: boolean;
  play(address: string): void;
  stop(): void;
  dispose(): void;
}

/**
 * Each card's background music: the first card's when the cards arrive (once per page), another
 * card's when the carousel settles on it. A card without music leaves the music that plays, and an
 * empty address never reaches the player.
 */
export class RecommendMusic {
  private started = false;

  constructor(private readonly player: LoopPlayer) {}

  cardsArrived(apps: readonly RecommendApp[]): void {
    if (this.started || apps.length === 0) return;
    this.started = true;
    const music = apps[0]!.appBgMusic;
    if (music !== '') this.player.play(music);
  }

  pageChanged(app: RecommendApp | undefined): void {
    if (!app || app.appBgMusic === '') return;
    if (this.player.playing) this.player.stop();
    this.player.play(app.appBgMusic);
  }

  dispose(): void {
    this.player.dispose();
  }
}
