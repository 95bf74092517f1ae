/*
 * Wraps a face drawn by the caller in a button that previews one song through the shared
 * midiPlayProvider. That notifier knows a single current song for all buttons, so this one
 * compares ids before it takes the playing and loading flags as its own. A tap, a page pushed on
 * top and the widget becoming hidden all act on the same notifier, whichever song it is playing.
 */
import {
  type PageRoute,
  type RouteAware,
  useBuildContext,
  useContainer,
  useProvider,
  useRoute,
} from 'nimbra';
import { type ReactNode, useEffect } from 'react';
import { Base, logger, PageVisibleWidget } from 'sdk_base';
import type { SongEntity } from '../../entity/song/song_entity';
import { midiPlayProvider } from '../../notifier/midi_play_notifier';

/**
 * The preview button's frame on a song card: tells the face whether this card's song plays or loads,
 * and starts or stops the preview on a tap. A page pushed over the list, or the app going to the
 * background, ends the preview.
 */
export function MidiPlayWidget(props: {
  song: SongEntity;
  songId: string;
  toGuitarTab: boolean;
  builder: (playing: boolean, loading: boolean) => ReactNode;
}): ReactNode {
  const notifier = useProvider(midiPlayProvider);
  const container = useContainer();
  const context = useBuildContext();
  const route = useRoute();
  const current = notifier.currentSongId === props.songId;
  // True while any song plays; only together with current does it mean this one.
  const running = notifier.playing;
  useEffect(() => {
    // Looks the notifier up when the event comes, so the effect depends on the container and route
    // alone and resubscribes only when one of them changes.
    const aware: RouteAware = { didPushNext: () => container.read(midiPlayProvider).stop() };
    Base.routeObserver.subscribe(aware, route as PageRoute);
    return () => Base.routeObserver.unsubscribe(aware);
  }, [container, route]);
  // Three cases: this song playing is just stopped; another one playing is stopped and this one
  // started; with nothing playing, this one starts.
  const tap = () => {
    if (running) notifier.stop();
    if (!running || !current) {
      // Nobody waits for the start, so a failed load or play is caught here and ends in the log.
      notifier
        .playBySongEntity(props.song, () => context.mounted, props.toGuitarTab)
        .catch((error: unknown) => {
          logger.w(`song preview failed: ${error instanceof Error ? error.message : String(error)}`);
        });
    }
  };
  return (
    <PageVisibleWidget
      onHidden={() => notifier.stop()}
      child={
        <button
          type="button"
          data-action="preview"
          data-song={props.songId}
          data-playing={running && current}
          aria-label={running && current ? '停止试听' : '试听'}
          onClick={(event) => {
            // The button sits inside a tappable card; without this the click would bubble up and
            // open the song too.
            event.stopPropagation();
            tap();
          }}
          style={{
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          {props.builder(running && current, notifier.loading && current)}
        </button>
      }
    />
  );
}
