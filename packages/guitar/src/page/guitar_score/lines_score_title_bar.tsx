/*
 * Renders a row with the back button on the left and the collect button on the right, over a
 * background that follows the eye protection setting. The song is read from the holder shared with
 * the opener, and a successful collect writes the new song back into it, which redraws this bar.
 */
import { useContainer, useListenable, useNavigator, useProvider, useValueListenable } from 'nimbra';
import type { ReactNode } from 'react';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { searchNetworkToolProvider } from '../search/search_network_tool';
import { CollectButton, scoreImage } from './bar_item_button';
import { practiceSettingProvider } from './practice_providers';

const gameListRoute = '/GameListPage';
const guitarScoreModelType = 1;

/** The lines score page's title bar: back, and the collect button that follows the shared song. */
export function LinesScoreTitleBar(props: {
  readonly song: SongHolder;
  readonly height: number;
  readonly fromGame: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const container = useContainer();
  const setting = useListenable(useProvider(practiceSettingProvider));
  const song = useValueListenable(props.song);
  const back = () => {
    // Opened from the game, back removes every route above the game list, however many there are;
    // otherwise it removes just this page.
    if (props.fromGame) navigator.popUntil((route) => route.settings.name === gameListRoute);
    else navigator.pop();
  };
  const collect = async () => {
    const updated = await container.read(searchNetworkToolProvider).collectSong(song, guitarScoreModelType);
    // An empty result leaves the shared song, and so the button's state, as it was.
    if (updated) props.song.value = updated;
  };
  return (
    <div
      data-bar="title"
      style={{
        height: props.height,
        background: setting.eyeProtection ? '#faf8df' : '#fff',
        padding: `0 ${minSp(16)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button type="button" aria-label="返回" data-action="back" onClick={back} style={iconButton}>
        <img src={scoreImage('guitar_score_top_back')} alt="" style={icon()} />
      </button>
      <div style={{ flex: 1 }} />
      <CollectButton collected={song.collect} size={minSp(28)} onTap={() => void collect()} />
    </div>
  );
}

const iconButton = { padding: 0, border: 'none', background: 'none', display: 'flex' } as const;
/**
 * A function, so minSp is evaluated at each render and not once when the module loads.
 */
const icon = () => ({ width: minSp(28), height: minSp(28) });
