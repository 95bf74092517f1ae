import {
  navigatorKey,
  showDialog,
  useContainer,
  useNavigator,
  useProvider,
  useValueListenable,
} from 'nimbra';
import type { ReactNode } from 'react';
import { AnalyticsApi } from 'sdk_base';
import type { SongEntity } from '../../common/entity/song/song_entity';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { ReportDialogWidget } from '../../common/widgets/dialog/report_dialog_widget';
import { searchNetworkToolProvider } from '../search/search_network_tool';
import { CollectButton, scoreImage } from './bar_item_button';
import { textScoreProvider } from './text_score_notifier';

/** The catalogue's number of the play-along and text score family. */
export const textScoreModelType = 3;

/** The text score page's top bar: back, collect, and the switch to the play-along page. */
export function TextScoreTopBar(props: { readonly song: SongHolder }): ReactNode {
  const navigator = useNavigator();
  const container = useContainer();
  const song = useValueListenable(props.song);
  // The menu hands the current sheet text on to the editor.
  const state = useProvider(textScoreProvider);
  const collect = async () => {
    const updated = await container.read(searchNetworkToolProvider).collectSong(song, textScoreModelType);
    if (updated) props.song.value = updated;
  };
  const switchToPlayAlong = () => {
    void new AnalyticsApi().onEvent('score-changepattern');
    void navigator.popAndPushNamed('/MobilePlayPage', { arguments: props.song });
  };
  const size = minSp(28);
  return (
    <div
      data-bar="text-top"
      style={{ display: 'flex', alignItems: 'center', padding: `0 ${minSp(16)}px`, height: minSp(44) }}
    >
      <button
        type="button"
        aria-label="返回"
        data-action="back"
        onClick={() => navigator.pop()}
        style={button}
      >
        <img
          src={scoreImage('guitar_score_top_back')}
          alt=""
          style={{ width: minSp(33), height: minSp(33) }}
        />
      </button>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: minSp(16) }}>
        <CollectButton collected={song.collect} size={size} onTap={() => void collect()} />
        <button
          type="button"
          aria-label="弹唱"
          data-action="switch"
          onClick={switchToPlayAlong}
          style={button}
        >
          <img src={scoreImage('guitar_score_top_switch')} alt="" style={{ width: size, height: size }} />
        </button>
        <button
          type="button"
          aria-label="更多"
          data-action="more"
          onClick={(event) => showSongMenu(event.currentTarget, song, state.content)}
          style={button}
        >
          <img src="/assets/svg/guitar_score_top_more.svg" alt="" style={{ width: size, height: size }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The song menu under the more button: report for every song, edit and delete for the user's own
 * (whether a song is one's own is only shown here; the service decides what may be deleted).
 */
const menuWidth = () => minSp(112);

function showSongMenu(anchor: Element, song: SongEntity, sheetText: string): void {
  const box = anchor.getBoundingClientRect();
  void showDialog({
    barrierColor: 0x00000000,
    builder: () => (
      <div
        style={{
          position: 'fixed',
          top: box.bottom,
          left: box.right + minSp(2) - menuWidth(),
          filter: 'drop-shadow(0 2px 8px rgba(0, 0, 0, 0.18))',
        }}
      >
        <ReportDialogWidget
          backgroundColor="#fff"
          textColor="#1b1c19"
          song={song}
          sheetText={sheetText}
          onDismiss={() => navigatorKey.currentState?.pop()}
        />
      </div>
    ),
  });
}

const button = { padding: 0, border: 'none', background: 'none', display: 'flex' } as const;
