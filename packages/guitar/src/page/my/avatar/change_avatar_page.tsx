/*
 * Offers a bottom sheet for changing the user's avatar, either to a built-in one or to a picture
 * from the camera or album. The global notifier holds the marked built-in avatar: the pager writes
 * it on a tap, and the confirm button reads it back and starts the update. A picture goes through
 * the image editor and starts the same update with its path. In both cases the sheet closes
 * without waiting for the result, and a failure shows up as a toast. The picture buttons are left
 * out on safe mode channels.
 */
import {
  type BuildContext,
  showModalBottomSheet,
  showToast,
  useBuildContext,
  useNavigator,
  useProvider,
} from 'nimbra';
import { type ReactNode, useState } from 'react';
import { BaseValue } from 'sdk_base';
import { Device, minSp } from '../../../common/util/device';
import { VLColor } from '../../../common/util/vl_color';
import { globalProvider } from '../../../global/global_notifier';
import { safeModeChannels } from '../../home/home_cards';
import { DefaultUserAvatarEnum } from '../default_user_avatar';
import { avatarAt, avatarGridShape, startAvatarUpdate } from './avatar_grid';
import { ImageEditorPage } from './image_editor_page';

/**
 * The 70 of the avatar plus 16 above and below gives 102 before scaling; each cell centres its
 * avatar, which produces the two gaps.
 */
const cellHeight = () => minSp(70 + 2 * 16);

function AvatarPager(): ReactNode {
  const global = useProvider(globalProvider);
  // The page number for the bars below, taken from the scroll position. It changes halfway through
  // a swipe: at a width of 390, scrollLeft 180 rounds to page 0 and 200 to page 1.
  const [shown, setShown] = useState(0);
  // The same 48 avatars are split by the device: a phone held upright shows 4 rows of 3 on 4
  // pages, an upright pad 4 rows of 6 on 2 pages, and landscape 2 rows of 8 on 3 pages.
  const shape = avatarGridShape(Device.isLandscape, Device.isPad);
  // One page is as wide as the screen, and the scroll handler divides by the same number. The
  // pager therefore has to span the full screen width, or the marked bar would drift from the page
  // in view.
  const width = Device.screenWidth;
  return (
    <div>
      <div
        data-avatar="pager"
        onScroll={(event) => setShown(Math.round(event.currentTarget.scrollLeft / width))}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {Array.from({ length: shape.pages }, (_, page) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for a shape
            key={page}
            style={{
              flex: `0 0 ${width}px`,
              scrollSnapAlign: 'start',
              display: 'grid',
              gridTemplateColumns: `repeat(${shape.columns}, 1fr)`,
              gridAutoRows: cellHeight(),
            }}
          >
            {Array.from({ length: shape.rows * shape.columns }, (_, index) => {
              // Upright, each row stays within one group across the pages: on a phone, page 1 and
              // index 4 mean row 1, column 1, so entry 1 * 3 + 1 = 4 of the second group, man_17.
              // In landscape the right half of a row comes from the group two further on: page 1
              // and index 13 mean row 1, column 5, so entry 1 * 4 + 1 = 5 of the fourth group,
              // man_6.
              const avatar = avatarAt(shape, page, index);
              // The mark lives in the global notifier, not in the pager. A tap therefore only
              // moves the mark and uploads nothing; it also stays when the sheet is cancelled.
              const selected = global.currentDefaultUserAvatar === avatar.number;
              return (
                <button
                  type="button"
                  key={avatar.number}
                  data-avatar-cell={avatar.number}
                  aria-pressed={selected}
                  onClick={() => global.setCurrentDefaultUserAvatar(avatar.number)}
                  style={{
                    border: 'none',
                    background: 'none',
                    padding: 0,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <span style={{ position: 'relative', width: minSp(70), height: minSp(70) }}>
                    <img
                      src={avatar.picture}
                      alt=""
                      style={{
                        width: '100%',
                        height: '100%',
                        borderRadius: '50%',
                        boxSizing: 'border-box',
                        border: '1px solid rgba(255,255,255,0.5)',
                        background: 'center / cover url(/assets/image/default_avatar_img.svg)',
                      }}
                    />
                    {selected && (
                      <img
                        src="/assets/image/ic_avatar_selected.svg"
                        alt=""
                        style={{
                          position: 'absolute',
                          right: -minSp(2),
                          bottom: -minSp(2),
                          width: minSp(22),
                        }}
                      />
                    )}
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: minSp(6), marginTop: minSp(8) }}>
        {Array.from({ length: shape.pages }, (_, page) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one bar per fixed page
            key={page}
            style={{
              width: minSp(page === shown ? 16 : 6),
              height: minSp(4),
              borderRadius: minSp(2),
              background: page === shown ? VLColor.mainDeepColor : 'rgba(160,162,166,0.4)',
            }}
          />
        ))}
      </div>
    </div>
  );
}

function PickIcon(props: { kind: 'camera' | 'photo' }): ReactNode {
  const path =
    props.kind === 'camera'
      ? 'M6 11 H11 L13 8 H19 L21 11 H26 V24 H6 Z M16 13 A4.5 4.5 0 1 1 16 22 A4.5 4.5 0 1 1 16 13'
      : 'M6 8 H26 V24 H6 Z M6 21 L12 15 L17 20 L20 17 L26 22 M20 12.5 A1.8 1.8 0 1 1 20 12.6';
  return (
    <svg width={minSp(32)} height={minSp(32)} viewBox="0 0 32 32" aria-hidden="true">
      <path d={path} stroke="#51555b" strokeWidth="1.8" fill="none" strokeLinejoin="round" />
    </svg>
  );
}

function ChangeAvatarSheet(): ReactNode {
  const navigator = useNavigator();
  const context = useBuildContext();
  const global = useProvider(globalProvider);
  const close = () => navigator.pop();
  const pick = async (useCamera: boolean) => {
    // The editor runs on top of the sheet, which stays open meanwhile. An empty path means there
    // is no picture to use, and the sheet then remains for another choice.
    const path = await ImageEditorPage.launch(context, { useCamera });
    // The sheet may have gone while the editor was open. Without the mounted test, close would
    // then pop whatever page is on top instead of the sheet.
    if (path === '' || !context.mounted) return;
    // Not awaited, so the sheet closes straight away. startAvatarUpdate catches the rejection
    // itself, and its toast can still appear after the sheet is gone.
    void startAvatarUpdate(global, path, (text) => showToast(text));
    close();
  };
  // Shared by the cancel and confirm buttons, which add only their colour.
  const text = { fontSize: minSp(16), border: 'none', background: 'none', padding: minSp(16) };
  return (
    <div
      data-sheet="change-avatar"
      style={{
        background: '#fff',
        borderRadius: `${minSp(16)}px ${minSp(16)}px 0 0`,
        paddingBottom: minSp(24),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" onClick={close} style={{ ...text, color: '#51555b' }}>
          取消
        </button>
        <span style={{ fontSize: minSp(17), fontWeight: 500, color: '#111324' }}>修改头像</span>
        <button
          type="button"
          onClick={() => {
            const avatar = DefaultUserAvatarEnum.getByNumber(global.currentDefaultUserAvatar);
            // The marked number may belong to no built-in avatar; confirming then does nothing and
            // leaves the sheet open.
            if (avatar === undefined) return;
            // A built-in avatar is passed by its url, where a picked picture is passed by the path
            // from the editor; updateUserAvatar takes both through the same parameter.
            void startAvatarUpdate(global, avatar.url, (t) => showToast(t));
            close();
          }}
          style={{ ...text, color: VLColor.mainDeepColor }}
        >
          确定
        </button>
      </div>
      <AvatarPager />
      {!safeModeChannels.includes(BaseValue.channel) && (
        <div style={{ display: 'flex', justifyContent: 'center', gap: minSp(48), marginTop: minSp(16) }}>
          <button type="button" aria-label="拍照" onClick={() => void pick(true)} style={iconButton}>
            <PickIcon kind="camera" />
          </button>
          <button type="button" aria-label="相册" onClick={() => void pick(false)} style={iconButton}>
            <PickIcon kind="photo" />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * rendering, after the whole module has been evaluated. Reading it while the module loads, above
 * this line, would throw.
 */
const iconButton = {
  width: minSp(56),
  height: minSp(56),
  borderRadius: '50%',
  border: 'none',
  background: '#f5f5f9',
  display: 'grid',
  placeItems: 'center',
} as const;

/** The avatar sheet of the account page: a built-in avatar, or a photo cut to a square. */
export const ChangeAvatarPage = {
  async show(context: BuildContext): Promise<void> {
    // The sheet opens on the navigator of the caller's context, so the context passed in decides
    // which page stack it covers.
    await showModalBottomSheet({ navigator: context.navigator, builder: () => <ChangeAvatarSheet /> });
  },
};
