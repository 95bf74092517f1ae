/*
 * Draws the first-start pages from one table, one entry per page. The index picks the entry, which
 * supplies the pictures, the texts, the analytics event sent on showing and the route the button
 * opens. Sizes and picture names each have a phone and a pad form, chosen by the device. The last
 * page differs in where its picture sits and in clearing the route stack as it moves on.
 */
import { useNavigator } from 'nimbra';
import { type ReactNode, useEffect } from 'react';
import { AnalyticsApi } from 'sdk_base';
import { Device, twoDesign } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';

interface GuideContent {
  /**
   * A bare picture name, as is `view`: `image` adds the folder, the pad suffix and the extension.
   */
  readonly background: string;
  readonly view: string;
  readonly title: string;
  readonly text: string;
  /**
   * The route the button opens; it must be registered with the navigator under exactly this name.
   */
  readonly next: string;
  readonly event: string;
}

/**
 * The order is the order of the pages: `index` selects the entry, and index 2 is treated as the
 * last page. Adding or moving an entry means changing the `index` type, the `last` test and the
 * `next` routes with it.
 */
const guides: readonly GuideContent[] = [
  {
    background: 'guide_bg_one',
    view: 'guide_view_one',
    title: '小白也能轻松弹唱',
    text: '吉他高级模拟器，体验弹唱乐趣',
    next: '/GuidePageTwo',
    event: 'firstdownload-guide1',
  },
  {
    background: 'guide_bg_one',
    view: 'guide_view_two',
    title: '海量吉他谱智能练习',
    text: '弹唱谱、六线谱智能变调轻松练习',
    next: '/GuidePageThree',
    event: 'firstdownload-guide2',
  },
  {
    background: 'guide_bg_three',
    view: 'guide_view_three',
    title: '零基础学会弹吉他',
    text: '高品质教学与互动学习，快速上手弹奏歌曲',
    next: '/HomePage',
    event: 'firstdownload-guide3',
  },
];

/** Phone value or pad value, scaled against its design. */
function size(phone: number, pad: number): number {
  // Only one of the two numbers is used: `size(243, 409)` scales 409 on a pad and 243 elsewhere.
  return twoDesign(Device.isPad ? pad : phone);
}

/**
 * On a pad "guide_bg_one" becomes "/assets/image/guide_bg_one_pad.svg", so each picture used here
 * needs a file in both forms.
 */
function image(name: string): string {
  return `/assets/image/${name}${Device.isPad ? '_pad' : ''}.svg`;
}

/** One of the three first-start pages: a feature picture, its title and line, and "下一步". */
export function GuidePage(props: { index: 0 | 1 | 2 }): ReactNode {
  const navigator = useNavigator();
  // The `!` holds because `index` can only be 0, 1 or 2 and the table has three entries.
  const guide = guides[props.index]!;
  const last = props.index === 2;
  // Sent after the page is first rendered, and again only if the event name changes, so other
  // redraws are not counted as views.
  useEffect(() => {
    void new AnalyticsApi().onEvent(guide.event);
  }, [guide.event]);
  // Height of the bottom panel, which holds the shadow, the texts and the button and is drawn over
  // the pictures.
  const panel = size(243, 409);
  return (
    <div
      data-page={`guide-${props.index + 1}`}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: VLColor.pageBgColor }}
    >
      <img
        src={image(guide.background)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {last ? (
        <img
          src={image(guide.view)}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: size(194, 209),
            width: size(355, 789),
            height: size(175, 390),
          }}
        />
      ) : (
        <img
          src={image(guide.view)}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: size(305, 515),
            height: size(617, 1309),
            objectFit: 'contain',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: panel,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src={image('guide_shadow')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div
          style={{
            position: 'relative',
            marginTop: size(27, 45),
            color: '#fff',
            fontSize: size(40, 68),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {guide.title}
        </div>
        <div style={{ position: 'relative', marginTop: 5, color: '#ababad', fontSize: size(18, 30) }}>
          {guide.text}
        </div>
        <button
          type="button"
          onClick={() => {
            // The earlier pages are pushed, so going back returns to them. On the last page the
            // predicate answers false for each route, so none is kept and Back from the home page
            // cannot reopen the guide.
            if (!last) void navigator.pushNamed(guide.next);
            else void navigator.pushNamedAndRemoveUntil(guide.next, () => false);
          }}
          style={{
            position: 'relative',
            marginTop: size(20, 34),
            width: size(320, 538),
            height: size(52, 57),
            borderRadius: size(30, 50),
            border: 'none',
            background: VLColor.mainDeepColor,
            color: '#fff',
            fontSize: size(17, 28),
            fontWeight: 500,
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
