import { ChordStyle, Instrument, ScoreType, TextScoreDisplayController, TextScoreEntity } from 'music_score';
import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import type { SongEntity } from '../../common/entity/song/song_entity';
import { SongDealTool } from '../../common/tool/song_deal_tool';
import { SPUtil } from '../../common/util/sp_util';
import { TextScoreSp, TextScoreSpKeys } from './text_score_sp';

const chordStyles = [ChordStyle.inline, ChordStyle.regular, ChordStyle.number] as const;

/** A stored style index outside the three styles reads as the default, regular. */
export function chordStyleAt(index: number): ChordStyle {
  return chordStyles[index] ?? ChordStyle.regular;
}

/** The text score page's state: the sheet, its display controller and whether the bottom bar shows. */
export class TextScoreNotifier extends ChangeNotifier {
  readonly controller = new TextScoreDisplayController();
  showBottomBar = true;
  entity: TextScoreEntity | undefined;
  content = '';
  private readonly storeStyle = () =>
    void SPUtil.setInt(TextScoreSpKeys.chordStyle, chordStyles.indexOf(this.controller.chordStyle.value));

  constructor(
    private readonly loadContent: (song: SongEntity) => Promise<string> = SongDealTool.getSongContent,
  ) {
    super();
  }

  /** Loads the song's sheet; a failed fetch has shown its message and leaves the sheet absent. */
  async initData(song: SongEntity): Promise<void> {
    const content = await this.loadContent(song);
    if (this.isDisposed) return;
    this.content = content;
    this.controller.chordStyle.value = chordStyleAt(TextScoreSp.chordStyleIndexFromSp());
    this.controller.chordStyle.addListener(this.storeStyle);
    this.entity = new TextScoreEntity({
      capo: song.capo,
      name: song.name,
      subContent: song.subContent,
      content,
      scoreType: ScoreType.tab6,
      instrument: Instrument.guitar,
    });
    this.notifyListeners();
  }

  toggleBottomBar(): void {
    this.showBottomBar = !this.showBottomBar;
    this.notifyListeners();
  }

  override dispose(): void {
    this.controller.chordStyle.removeListener(this.storeStyle);
    // A shown sheet's view disposes the controller it was given.
    if (this.entity === undefined) this.controller.dispose();
    super.dispose();
  }
}

export const textScoreProvider = new ChangeNotifierProvider(
  'textScoreProvider',
  () => new TextScoreNotifier(),
  {
    autoDispose: true,
  },
);
