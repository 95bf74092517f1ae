/*
 * Shows one song for playing and singing along. A MobilePlayPageState loads the sheet and builds
 * the controller; until that arrives only the background is drawn, and then the top bar and the
 * lyric view appear together around the same controller. Unmounting stores the settings and
 * silences the notes, and a pop guard holds the page while a recording runs.
 */
import {
  type PlaySingController,
  type PlaySingUIProtocol,
  PlaySingWidget,
  PracticePlaySingWidget,
  UsePageType,
} from 'music_score';
import { usePopGuard, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { recordProvider } from '../../common/notifier/record_notifier';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { MobilePlayPageState, mobilePlayServices } from './mobile_play_page_state';
import { MobilePlayTopBar } from './mobile_play_top_bar';

/** The centre band of the lyric list: white fading in to 8 % and out again. */
export class ProtocolImpl implements PlaySingUIProtocol {
  /**
   * The top byte is the alpha: 0x14 is 20 of 255, about 8 %. Each colour belongs to the stop at
   * the same index, so both lists must keep the same length.
   */
  readonly centerBarColors = [0x00ffffff, 0x14ffffff, 0x00ffffff];
  readonly centerBarStops = [0, 0.5, 1];
}

/** Back is refused while a recording runs; the recording is stopped and its save offered instead. */
function useRecordingGuard(): void {
  const record = useProvider(recordProvider);
  // Without a recording the guard allows the pop at once; otherwise the answer comes from
  // pageWillPop.
  usePopGuard(() => (record.recording ? record.pageWillPop() : true));
}

/** Playing and singing along with one song: its lyric lines, chord pads and accompaniment. */
export function MobilePlayPage(props: { holder: SongHolder }): ReactNode {
  // The initializer runs once per mount, so one visit has one state and one load, however often
  // the page renders. A different holder passed later would not load another sheet.
  const [state] = useState(() => new MobilePlayPageState(props.holder.value, mobilePlayServices()));
  const [controller, setController] = useState<PlaySingController>();
  useRecordingGuard();
  useEffect(() => {
    // Cleared on unmount, so that a sheet which finishes loading afterwards no longer sets the
    // controller.
    let live = true;
    void state.initFuture.then(
      (made) => live && setController(made),
      () => undefined,
    );
    return () => {
      live = false;
      // Not awaited, because a cleanup cannot wait. The save itself waits for the controller, so
      // the notes are stopped before anything is written.
      void state.saveSettingData();
      MidiPlay.instance.stopAllNote();
    };
  }, [state]);
  return (
    <div
      data-page="mobile-play"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(#171718, #2e2f34)',
      }}
    >
      {controller !== undefined && (
        <>
          <MobilePlayTopBar
            initialPageType={UsePageType.accompany}
            onPageTypeChange={(type) => state.changePageType(type)}
            holder={props.holder}
            content={state.content ?? ''}
          />
          <div style={{ flex: 1, minHeight: 0 }}>
            <PracticePlaySingWidget
              scoreId={props.holder.value.duetraMusicId}
              child={
                <PlaySingWidget
                  padding={{ left: 0, top: 5, right: 0, bottom: 0 }}
                  ui={new ProtocolImpl()}
                  controller={controller}
                />
              }
            />
          </div>
        </>
      )}
    </div>
  );
}
