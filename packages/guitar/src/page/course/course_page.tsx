/*
 * Shows the course screen as a left bar of three tabs beside the page of the selected one. The
 * selected index lives in component state; local storage supplies its first value and receives
 * later choices, except the tips tab. Lessons and library are mounted only while selected, whereas
 * the tips page is mounted on its first visit and afterwards hidden, so it keeps its loaded data.
 * Opening the screen and tapping a tab each send one analytics event.
 */
import { useContainer, useNavigator } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { AnalyticsApi } from 'sdk_base';
import { SPUtil } from '../../common/util/sp_util';
import { VLColor } from '../../common/util/vl_color';
import { LandscapeFrame, useFrameSize } from '../../common/widgets/landscape_frame';
import { globalProvider } from '../../global/global_notifier';
import { ClassListPage } from './class_list_page';
import { GuitarShopPage } from './guitar_shop_page';
import { ScoreLibraryPage } from './score_library_page';

/** The course tab remembers the last of lessons or library; the tips are never stored. */
export const CourseSp = {
  key: 'CurrentTagIndex',
  get currentTagIndexFromSp(): number {
    const index = SPUtil.getInt(CourseSp.key);
    // A stored number outside 0 to 2 falls back to the lessons, so 7 or -1 opens tab 0 and the
    // result can index tabs directly.
    return index >= 0 && index <= 2 ? index : 0;
  },
  setCurrentTagIndexToSp(index: number): void {
    void SPUtil.setInt(CourseSp.key, index);
  },
};

/**
 * The position in this array is the tab's identity: the stored index, the page conditions in
 * CourseTabs and the special case for 2 in jump all rely on it. Reordering the entries means
 * changing those too, and would also change what an already stored index opens.
 */
const tabs = [
  { icon: 'home_to_learn', label: '吉他课程', event: 'Study-CoursePage' },
  { icon: 'home_to_music', label: '练习曲库', event: 'Study-SongPage' },
  { icon: 'home_to_shop', label: '选琴贴士', event: 'study-adPage' },
] as const;

const image = (name: string) => `/assets/sub_course/image/${name}.svg`;
/**
 * The index must be a position in tabs; the non-null assertion checks nothing at run time, so a
 * value such as 3 would throw here.
 */
const report = (index: number) => void new AnalyticsApi().onEvent(tabs[index]!.event);

function TabBarItem(props: { icon: string; label: string; selected: boolean; onTap: () => void }): ReactNode {
  const colour = props.selected ? '#fff' : 'rgba(255,255,255,0.7)';
  return (
    <button
      type="button"
      data-tab={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: 75,
        height: 68,
        border: 'none',
        padding: 0,
        background: props.selected
          ? 'linear-gradient(90deg, rgba(136,212,63,0), rgba(136,212,63,0.6))'
          : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 9,
        gap: 2,
        color: colour,
        fontSize: 10,
        fontWeight: 700,
      }}
    >
      <img
        src={image(props.icon)}
        alt=""
        style={{ width: 34, height: 34, opacity: props.selected ? 1 : 0.7 }}
      />
      {props.label}
      {props.selected && (
        <span
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: 4,
            height: '100%',
            background: VLColor.mainDeepColor,
          }}
        />
      )}
    </button>
  );
}

/** The course tab: lessons, the score library and the buying tips, switched by the left bar. */
export function CoursePageViewInHome(): ReactNode {
  // The frame is put around CourseTabs from outside, so that useFrameSize inside CourseTabs is
  // called beneath it.
  return (
    <LandscapeFrame>
      <CourseTabs />
    </LandscapeFrame>
  );
}

function CourseTabs(): ReactNode {
  const navigator = useNavigator();
  const container = useContainer();
  const [selected, setSelected] = useState(() => CourseSp.currentTagIndexFromSp);
  // Turns true once and never back. It starts true if the tips tab is the initial one, since jump
  // has not run by then and the content area would otherwise stay blank.
  const [shopVisited, setShopVisited] = useState(selected === 2);

  useEffect(() => {
    void container.read(globalProvider).refreshUserInfo();
    report(CourseSp.currentTagIndexFromSp);
  }, [container]);

  // Handles a tap on a tab. Going from library to tips leaves 1 in storage, so the next opening
  // shows the library again. Tapping the tab already selected changes nothing on screen but is
  // still reported.
  const jump = (index: number) => {
    if (index !== 2) CourseSp.setCurrentTagIndexToSp(index);
    else setShopVisited(true);
    setSelected(index);
    report(index);
  };
  const h = useFrameSize().height;
  return (
    <div
      data-page="course"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        background: `#fff center / cover no-repeat url(${image('home_bg')})`,
      }}
    >
      <div
        style={{
          width: 75,
          paddingLeft: 'env(safe-area-inset-left)',
          background: 'rgba(0,0,0,0.1)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          padding: '18px 0 46px',
        }}
      >
        <button
          type="button"
          aria-label="返回首页"
          onClick={() => navigator.pop()}
          style={{ width: 28, height: 28, border: 'none', padding: 0, background: 'none' }}
        >
          <img src={image('home_btn')} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
        {tabs.map((tab, index) => (
          <TabBarItem
            key={tab.label}
            icon={tab.icon}
            label={tab.label}
            selected={selected === index}
            onTap={() => jump(index)}
          />
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {selected === 0 && <ClassListPage h={h} />}
        {selected === 1 && <ScoreLibraryPage />}
        {shopVisited && (
          <div style={{ position: 'absolute', inset: 0, display: selected === 2 ? 'block' : 'none' }}>
            <GuitarShopPage />
          </div>
        )}
      </div>
    </div>
  );
}
