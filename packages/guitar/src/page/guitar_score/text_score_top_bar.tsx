import { useContainer, useNavigator, useValueListenable } from 'nimbra';
import type { ReactNode } from 'react';
import { AnalyticsApi } from 'sdk_base';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { searchNetworkToolProvider } from '../search/search_network_tool';
import { CollectButton, scoreImage } from './bar_item_button';

/** The catalogue's number of the play-along and text score family. */
export const textScoreModelType = 3;

/** The text score page's top bar: back, collect, and the switch to the play-along page. */
export function TextScoreTopBar(props: { readonly song: SongHolder }): ReactNode {
  const navigator = useNavigator();
  const container = useContainer();
  const song = useValueListenable(props.song);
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
      </div>
    </div>
  );
}

const button = { padding: 0, border: 'none', background: 'none', display: 'flex' } as const;
