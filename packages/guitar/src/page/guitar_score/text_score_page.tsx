/*
 * Mounts the chord sheet page and starts its loading after a frame. The score notifier then
 * publishes an entity, and with it the sheet appears between the top bar and the bottom bar. Both
 * notifiers are watched here, because the open panel changes the sheet's bottom inset and a tap on
 * the sheet slides the bar in or out. Track points from the sheet are mapped to event names and
 * sent to analytics.
 */
import {
  TextPracticeController,
  TextScorePracticeWidget,
  type TextScoreTrackPoint,
  TextScoreTrackPointType,
  TextScoreWidget,
} from 'music_score';
import { addPostFrameCallback, useContainer, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { AnalyticsApi } from 'sdk_base';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { minSp } from '../../common/util/device';
import { bottomBarProvider } from './bottom_bar_notifier';
import { bottomBarHeight, TextScoreBottomBar } from './text_score_bottom_bar';
import { textScoreProvider } from './text_score_notifier';
import { TextScoreTopBar } from './text_score_top_bar';

/** The event names the chord sheet's track points are sent under; only the first starts "textscore". */
export const trackPointEvents: Record<TextScoreTrackPointType, string> = {
  [TextScoreTrackPointType.chordStyleChange]: 'textscore-chordtype',
  [TextScoreTrackPointType.tuneChange]: 'textcore-changetune',
  [TextScoreTrackPointType.topChordClick]: 'textcore-topchord',
  [TextScoreTrackPointType.dialogChordClick]: 'textcore-topchord-play',
  [TextScoreTrackPointType.dialogChordChoose]: 'textcore-topchord-choose',
};

/** Sends a track point by its name, with its parameters when it has them. */
export function sendTrackPoint(
  point: TextScoreTrackPoint,
  analytics: Pick<AnalyticsApi, 'onEvent' | 'onEventParameters'> = new AnalyticsApi(),
): void {
  // The table is a full `Record`, so each point type has a name. A point with `params` sends a
  // shallow copy of them.
  const name = trackPointEvents[point.type];
  void (point.params ? analytics.onEventParameters(name, { ...point.params }) : analytics.onEvent(name));
}

/** "/TextScorePage": a catalogue song's chord sheet with its top bar and its sliding bottom bar. */
export function TextScorePage(props: { readonly song: SongHolder }): ReactNode {
  const { song } = props;
  const container = useContainer();
  const state = useProvider(textScoreProvider);
  const bar = useProvider(bottomBarProvider);

  useEffect(() => {
    // Loading waits for the frame callback, and the returned `cancel` serves as cleanup if the
    // page unmounts or gets another song holder first. When the first load fails, the error is
    // logged and the entity stays undefined, so the sheet area remains empty.
    const cancel = addPostFrameCallback(() => {
      void container
        .read(textScoreProvider)
        .initData(song.value)
        .catch((error: unknown) => console.warn(`text score: ${String(error)}`));
    });
    void new AnalyticsApi().onEventParameters('score-page', { type: 'text' });
    return cancel;
  }, [container, song]);

  // Practice time of the sheet while it shows; the controller is the page's and ends with it.
  const [practiceTime] = useState(() => new TextPracticeController(song.value.id));
  useEffect(() => () => practiceTime.dispose(), [practiceTime]);
  const entity = state.entity;
  // The first run normally finds no entity and does nothing; it runs again once loading has set
  // one. Later renders with the same entity do not repeat the call.
  useEffect(() => {
    if (entity) practiceTime.setInstrument();
  }, [entity, practiceTime]);

  // Used both as the sheet's bottom inset and as the distance the hidden bar moves. A bar of 60
  // with a panel of 120 gives 180, so hiding puts `bottom` at -180px less the safe area, just out
  // of view.
  const height = bottomBarHeight(bar);
  return (
    <div
      data-page="text-score"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <TextScoreTopBar song={song} />
      <div data-layer="sheet" style={{ flex: 1, minHeight: 0 }}>
        {entity && (
          <TextScorePracticeWidget
            controller={practiceTime}
            child={
              <TextScoreWidget
                entity={entity}
                controller={state.controller}
                insets={{ left: minSp(15), top: 0, right: minSp(15), bottom: height }}
                onTap={() => state.toggleBottomBar()}
                onTrack={(point) => sendTrackPoint(point)}
                preview={false}
              />
            }
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: state.showBottomBar ? 0 : `calc(-1 * (${height}px + env(safe-area-inset-bottom, 0px)))`,
          transition: 'bottom 250ms linear',
        }}
      >
        <TextScoreBottomBar song={song} />
      </div>
    </div>
  );
}
