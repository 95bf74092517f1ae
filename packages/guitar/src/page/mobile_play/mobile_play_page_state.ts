import {
  type InsSettingData,
  type MetronomeEntity,
  PlaySingController,
  type TimeEntity,
  UsePageType,
} from 'music_score';
import { AnalyticsApi } from 'sdk_base';
import type { SongEntity } from '../../common/entity/song/song_entity';
import { SongDealTool } from '../../common/tool/song_deal_tool';
import { MobilePlaySp } from './mobile_play_sp';

/** What the page needs of a play-and-sing controller. */
export interface MobilePlayController {
  readonly playChordsController: {
    readonly settingState: InsSettingData[];
    readonly metronome: MetronomeEntity;
    readonly timeEntity: TimeEntity;
  };
  setUsePageType(type: UsePageType): void;
}

export interface MobilePlayServices<C extends MobilePlayController> {
  readonly getSongContent: (song: SongEntity) => Promise<string>;
  readonly makeController: (
    content: string,
    metronome: MetronomeEntity | undefined,
    settings: InsSettingData[],
    time: TimeEntity | undefined,
  ) => C;
  readonly event: (name: string, parameters?: Record<string, string>) => void;
}

export function mobilePlayServices(): MobilePlayServices<PlaySingController> {
  const analytics = new AnalyticsApi();
  return {
    getSongContent: (song) => SongDealTool.getSongContent(song),
    makeController: (content, metronome, settings, time) =>
      new PlaySingController(content, metronome, settings, time),
    event: (name, parameters) =>
      void (parameters === undefined
        ? analytics.onEvent(name)
        : analytics.onEventParameters(name, parameters)),
  };
}

/**
 * One visit of the play-along page: the song's sheet loaded into a play-and-sing controller made with
 * the stored settings, which go back to the store when the visit ends.
 */
export class MobilePlayPageState<C extends MobilePlayController = PlaySingController> {
  content: string | undefined;
  #controller: C | undefined;
  readonly initFuture: Promise<C>;

  constructor(
    song: SongEntity,
    private readonly services: MobilePlayServices<C>,
  ) {
    this.initFuture = this.#initData(song);
    // A sheet that did not load leaves the page empty; its fetch has already said why.
    this.initFuture.catch(() => undefined);
    services.event('freestyle-playsongpage');
  }

  async #initData(song: SongEntity): Promise<C> {
    const content = await this.services.getSongContent(song);
    this.content = content;
    const settings = MobilePlaySp.cacheSetting;
    const metronome = MobilePlaySp.cacheMetronome;
    const time = MobilePlaySp.cacheTime;
    this.#controller = this.services.makeController(content, metronome, settings, time);
    return this.#controller;
  }

  /** False while the controller is not there yet. */
  changePageType(type: UsePageType): boolean {
    const controller = this.#controller;
    if (controller === undefined) return false;
    controller.setUsePageType(type);
    this.services.event('playsong-autoplay', { path: type === UsePageType.accompany ? 'on' : 'off' });
    return true;
  }

  /** Stores what the visit used, once the controller exists; nothing when the sheet never loaded. */
  async saveSettingData(): Promise<void> {
    let controller: C;
    try {
      controller = await this.initFuture;
    } catch {
      return;
    }
    const chords = controller.playChordsController;
    await MobilePlaySp.saveSettingState(chords.settingState);
    await MobilePlaySp.saveMetronomeState(chords.metronome);
    await MobilePlaySp.saveTimeEntityState(chords.timeEntity);
  }
}
