/*
 * Draws the bar of the play-along page and runs its actions. Two notifiers drive the icons: a
 * local one for the accompaniment switch and the song holder for the collect mark, so writing a
 * new value redraws the bar. Actions that leave the page, to the singing app or the chord sheet,
 * first ask the record notifier and go on only if it agrees; the back button is handed to that
 * notifier entirely. The more button measures its own place on the page to put the song menu
 * beside it.
 */
import { UsePageType } from 'music_score';
import {
  type Navigator,
  showDialog,
  useContainer,
  useNavigator,
  useProvider,
  useValueListenable,
  ValueNotifier,
} from 'nimbra';
import { type ReactNode, useRef, useState } from 'react';
import { JumpAppUtil, type MakerApp } from 'sdk_base';
import { ListType, modelTypeOf } from '../../common/entity/song/list_type';
import { recordProvider } from '../../common/notifier/record_notifier';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { ReportDialogWidget } from '../../common/widgets/dialog/report_dialog_widget';
import { RecordBtn } from '../../common/widgets/record/record_btn';
import { searchNetworkToolProvider } from '../search/search_network_tool';

/** The companion singing application the bar opens. */
export const singingApp: MakerApp = { packageName: 'com.leyu.sing', key: 'sing', appStoreId: '' };

const ICON = 33;
const MENU_ROW = 44.5;
const image = (name: string) => `/assets/image/${name}.svg`;

function IconButton(props: { name: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-action={props.label}
      onClick={props.onTap}
      style={{ border: 'none', background: 'none', padding: 0, width: minSp(ICON), height: minSp(ICON) }}
    >
      <img src={image(props.name)} alt="" width={minSp(ICON)} height={minSp(ICON)} />
    </button>
  );
}

/** The song menu beside the more button, to its left and centred on the anchor point. */
function showSongMenu(
  navigator: Navigator,
  anchor: DOMRect,
  frame: DOMRect,
  holder: SongHolder,
  content: string,
): void {
  // Read once as the menu opens, so the menu keeps working on this song even if the holder gets
  // another value meanwhile.
  const song = holder.value;
  // Sets the height worked out below, so it has to agree with the number of rows the menu shows
  // for the song.
  const rows = song.selfBuild ? 3 : 1;
  // Both rectangles are in viewport coordinates; subtracting the frame's origin makes them
  // relative to the page. x is the right edge of the button, and the menu's right edge is laid on
  // it.
  const x = anchor.left - frame.left + minSp(ICON);
  // This is the menu's vertical centre, which moves down half a row for each extra row. With minSp
  // leaving numbers unscaled, three rows give 59.5 with a height of 141.5, and one row gives 15
  // with 52.5. Either way the top lies 11.25 above the anchor, so the menu grows downwards only.
  const y = anchor.top - frame.top + minSp(8 + 7 + (MENU_ROW * (rows - 1)) / 2);
  const height = minSp(8) + minSp(MENU_ROW) * rows;
  void showDialog({
    navigator,
    barrierColor: 0x00000000,
    // The outer layer covers the page only to give the menu its coordinates and lets taps through;
    // the inner box turns pointer events on again for the menu itself.
    builder: () => (
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: frame.width,
          height: frame.height,
          pointerEvents: 'none',
        }}
      >
        <div
          style={{ position: 'absolute', right: frame.width - x, top: y - height / 2, pointerEvents: 'auto' }}
        >
          <ReportDialogWidget
            backgroundColor="#2e2f34"
            textColor="#ffffff"
            song={song}
            sheetText={content}
            onDismiss={() => navigator.pop()}
          />
        </div>
      </div>
    ),
  });
}

/**
 * The play-along page's bar: back, the singing app, the accompaniment switch, recording, collecting, the
 * switch to the chord sheet page and the song menu. Leaving is refused while a recording runs.
 */
export function MobilePlayTopBar(props: {
  initialPageType: UsePageType;
  onPageTypeChange: (type: UsePageType) => boolean;
  holder: SongHolder;
  content: string;
}): ReactNode {
  const container = useContainer();
  const navigator = useNavigator();
  const record = useProvider(recordProvider);
  // Created once per mount, so initialPageType counts only on the first render and the bar owns
  // the value from then on.
  const [pageType] = useState(() => new ValueNotifier(props.initialPageType));
  const type = useValueListenable(pageType);
  const song = useValueListenable(props.holder);
  const more = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The answer is a promise, so the action runs later, and only when leaving is allowed. A refusal
  // drops it; it is not kept for another try.
  const whenMayLeave = (then: () => void) => {
    void record.pageWillPop().then((allowed) => {
      if (allowed) then();
    });
  };
  const controls: ReactNode[] = [
    <IconButton
      key="vocal"
      name="mobile_play_vocal"
      label="演唱"
      onTap={() => whenMayLeave(() => JumpAppUtil.jumpApp(singingApp))}
    />,
    <IconButton
      key="accompany"
      name={type === UsePageType.accompany ? 'mobile_accompany_alive' : 'mobile_accompany'}
      label="伴奏"
      onTap={() => {
        // Reads the notifier rather than the rendered type, so the toggle starts from the current
        // value even between renders.
        const next = pageType.value === UsePageType.accompany ? UsePageType.pillar : UsePageType.accompany;
        // The owner may refuse by returning false, as the page state does while it has no
        // controller. The icon then stays as it was, in step with what is actually playing.
        if (props.onPageTypeChange(next)) pageType.value = next;
      }}
    />,
    <RecordBtn
      key="record"
      image={image('mobile_play_record')}
      recordingImage={image('simulator_top_recording')}
      imageWidth={minSp(ICON)}
      imageHeight={minSp(ICON)}
    />,
    <IconButton
      key="collect"
      name={song.collect ? 'mobile_play_collected' : 'mobile_play_collect'}
      label={song.collect ? '取消收藏' : '收藏'}
      onTap={() =>
        void container
          .read(searchNetworkToolProvider)
          .collectSong(props.holder.value, modelTypeOf(ListType.mobilePlay))
          .then((collected) => {
            // Without a returned song the mark stays unchanged. The holder is shared with the page
            // that opened this one, so the new state reaches its listeners as well.
            if (collected) props.holder.value = collected;
          })
      }
    />,
    <IconButton
      key="switch"
      name="mobile_play_switch"
      label="切换"
      onTap={() =>
        whenMayLeave(() => void navigator.popAndPushNamed('/TextScorePage', { arguments: props.holder }))
      }
    />,
    <div key="more" ref={more}>
      <IconButton
        name="mobile_play_more"
        label="更多"
        onTap={() => {
          // Measured at the tap, so the menu follows the current layout. Without the button or an
          // enclosing page element there is nothing to place it by, and no menu opens.
          const anchor = more.current?.getBoundingClientRect();
          const frame = bar.current?.closest('[data-scaffold="page"]')?.getBoundingClientRect();
          if (anchor && frame) showSongMenu(navigator, anchor, frame, props.holder, props.content);
        }}
      />
    </div>,
  ];
  return (
    <div
      ref={bar}
      data-widget="mobile-play-top-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${minSp(16)}px`,
        height: minSp(44),
        flex: 'none',
      }}
    >
      <IconButton name="nav_back_icon" label="返回" onTap={() => void record.clickPageBackBtn()} />
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: minSp(10) }}>
        {controls}
      </div>
    </div>
  );
}
