/*
 * Draws a song as one of four cards picked by type, each listening to its holder so that a new
 * song redraws the card in place. Opening and collecting are handed to the caller together with
 * the holder, while previews go through MidiPlayWidget; buttons inside a card stop their clicks
 * from reaching the card. Chord-sheet cards send their shapes through three module-wide caches,
 * from drawing options to laid-out diagram to painted picture, so a card mounted again while
 * scrolling can reuse earlier work.
 */
import { ChordDiagramConfig, type ChordGUUIModel, ChordNotify, FontConfig } from 'music_score';
import { CircularProgressIndicator, ContextCanvas, currentBrowserPage, useValueListenable } from 'nimbra';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { SongCardType } from '../../entity/song/list_type';
import type { SongEntity } from '../../entity/song/song_entity';
import type { SongHolder } from '../../notifier/song_list_notifier';
import { GuitarChordTool } from '../../tool/guitar_chord_tool';
import { minSp } from '../../util/device';
import { MidiPlayWidget } from '../midi_play/midi_play_widget';

/**
 * Gets the holder and not the song, so an action can put a changed song into it and the listening
 * card redraws. The cards drop the returned promise, so an action has to deal with its own
 * failures.
 */
export type SongAction = (holder: SongHolder) => Promise<unknown>;

interface CardProps {
  readonly holder: SongHolder;
  readonly onTap: SongAction;
  readonly onCollect: SongAction;
}

/**
 * Takes the bare file name: 'game_rank_first' becomes /assets/image/game_rank_first.svg.
 */
const image = (name: string) => `/assets/image/${name}.svg`;

/** One song card in the look of its type; it redraws whenever its holder gets a new song. */
export function SongCardItem(props: CardProps & { type: SongCardType; playingSongId?: string }): ReactNode {
  // The types are separate components, so a change of type mounts a new card and drops the old
  // one's state, such as the chords kept by TxtScoreCardView.
  switch (props.type) {
    case SongCardType.mobilePlay:
      return <MobilePlayCardView {...props} />;
    case SongCardType.txtScore:
      return <TxtScoreCardView {...props} />;
    case SongCardType.tabScore:
      return <TabScoreCardView {...props} />;
    case SongCardType.game:
      return <GameCardView {...props} />;
  }
}

/** A tap area that takes the whole card but leaves its buttons' taps to them. */
function Tappable(props: {
  onTap: () => void;
  /**
   * Spread after the defaults, so a card can override them. The default relative position is what
   * the line at the bottom of the chord-sheet card is placed against.
   */
  style: CSSProperties;
  children: ReactNode;
  name: string;
  id: string;
}): ReactNode {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds buttons of its own, so it cannot be a button.
    <div
      role="button"
      tabIndex={0}
      data-card={props.name}
      data-song={props.id}
      onClick={props.onTap}
      onKeyDown={(event) => event.key === 'Enter' && props.onTap()}
      style={{ boxSizing: 'border-box', position: 'relative', cursor: 'pointer', ...props.style }}
    >
      {props.children}
    </div>
  );
}

/** A small image that leaves its place empty while it loads and plain white when it cannot load. */
function NetImage(props: { src: string; style: CSSProperties }): ReactNode {
  const [failed, setFailed] = useState(false);
  // An empty address gets the same block as a failed load, without a request. Both the block and
  // the picture take the caller's style, so the layout keeps its size; in UploaderLine the block
  // is a small white circle.
  if (props.src === '' || failed)
    return <span style={{ display: 'block', background: '#fff', ...props.style }} />;
  return (
    <img
      src={props.src}
      alt=""
      onError={() => setFailed(true)}
      style={{ objectFit: 'cover', display: 'block', ...props.style }}
    />
  );
}

/**
 * The shared shell of the collect buttons; the cards supply the icon and, if they show one, the
 * count. The style comes last, which lets the tab card turn the column into a row.
 */
function CollectButton(props: { onTap: () => void; children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      data-action="collect"
      onClick={(event) => {
        // React passes a click on to the parents, so without this collecting a song would also
        // open it.
        event.stopPropagation();
        props.onTap();
      }}
      style={{
        padding: 4,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

function TitleLine(props: {
  song: SongEntity;
  nameColor: string;
  subColor: string;
  /**
   * A size before scaling: it goes through minSp here, so callers must not scale it themselves.
   * The default is 21.
   */
  nameSize?: number;
}): ReactNode {
  // Name and subtitle share one clipped line, so a long name pushes the subtitle out before it is
  // cut itself. The dash belongs to the subtitle and goes with it when that is empty.
  return (
    <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <span style={{ fontSize: minSp(props.nameSize ?? 21), fontWeight: 500, color: props.nameColor }}>
        {props.song.name}
      </span>
      {props.song.subContent !== '' && (
        <span style={{ fontSize: minSp(12), color: props.subColor }}>{`  -  ${props.song.subContent}`}</span>
      )}
    </div>
  );
}

/**
 * Size and gap are given unscaled, as in TitleLine, and go through minSp; they default to 10 and
 * 4, and the tab card passes 12 and 5.
 */
function UploaderLine(props: { song: SongEntity; color: string; size?: number; gap?: number }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: minSp(props.gap ?? 4) }}>
      <NetImage
        src={props.song.headUrl}
        style={{ width: minSp(14), height: minSp(14), borderRadius: '50%' }}
      />
      <span
        style={{
          marginLeft: minSp(4),
          fontSize: minSp(props.size ?? 10),
          fontWeight: 500,
          color: props.color,
        }}
      >
        {props.song.nickname}
      </span>
    </div>
  );
}

function MobilePlayCardView(props: CardProps): ReactNode {
  // Subscribes this card alone to its holder. The handlers below pass on the holder itself, so an
  // action reads the song it holds at that moment.
  const song = useValueListenable(props.holder);
  // The text column has a minimum width of 0, which lets it become narrower than its text. Without
  // that a long lyric line would push the collect button aside instead of ending in an ellipsis.
  return (
    <Tappable
      name="mobile-play"
      id={song.id}
      onTap={() => void props.onTap(props.holder)}
      style={{
        height: minSp(104),
        borderRadius: 5,
        background: '#2e2f34',
        padding: `${minSp(14)}px ${minSp(18)}px ${minSp(18)}px ${minSp(16)}px`,
        display: 'flex',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <TitleLine song={song} nameColor="#fff" subColor="rgba(255,255,255,0.7)" />
        <UploaderLine song={song} color="rgba(255,255,255,0.7)" />
        <div
          style={{
            marginTop: minSp(8),
            fontSize: minSp(12),
            color: '#ababad',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {song.musicLyric}
        </div>
      </div>
      <CollectButton onTap={() => void props.onCollect(props.holder)} style={{ alignSelf: 'center' }}>
        <img
          src={image(song.collect ? 'music_list_collected' : 'music_list_collect')}
          alt=""
          style={{ width: minSp(28), height: minSp(20) }}
        />
        <span style={{ marginTop: 4, fontSize: minSp(10), fontWeight: 500, color: 'rgba(255,255,255,0.7)' }}>
          {song.collectCountText}
        </span>
      </CollectButton>
    </Tappable>
  );
}

/**
 * Keyed by string count and not emptied; it grows by one entry for each different count.
 */
const diagramConfigs = new Map<number, ChordDiagramConfig>();

/** The fixed drawing options of a chord-sheet card's diagrams, per string count. */
function diagramConfig(stringCount: number): ChordDiagramConfig {
  let config = diagramConfigs.get(stringCount);
  if (!config) {
    // One instance serves all diagrams with this string count, so changing it for one shape would
    // change the options of the others.
    config = new ChordDiagramConfig(stringCount, { fontConfig: new FontConfig(28), stringSpace: 5 });
    diagramConfigs.set(stringCount, config);
  }
  return config;
}

/**
 * Keyed by the model object, so a hit needs the very same object; an equal model built anew is
 * laid out again. The weak map lets an entry go once its model is no longer used elsewhere.
 */
const notifies = new WeakMap<ChordGUUIModel, ChordNotify>();

/** A shape's laid-out diagram, made once and shared by every card that shows the shape. */
function diagramOf(model: ChordGUUIModel): ChordNotify {
  let notify = notifies.get(model);
  if (!notify) {
    // A model without a tab diagram is laid out with a string count of 0.
    notify = new ChordNotify(model, diagramConfig(model.data.tabDiagram?.stringCount ?? 0));
    notifies.set(model, notify);
  }
  return notify;
}

interface DiagramPicture {
  /**
   * A data URL of the canvas, so showing it needs no request.
   */
  readonly src: string;
  /**
   * Width and height are layout sizes; the bitmap behind src has more pixels on a dense screen.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * Keyed by the laid-out diagram, which diagramOf keeps per model, so a picture is reused for as
 * long as that model lives.
 */
const pictures = new WeakMap<ChordNotify, DiagramPicture>();

/**
 * A shape's diagram painted once into a picture. Cards come and go with every scroll step, and
 * painting four diagrams with their text on each new card cost whole frames; a picture is only shown.
 */
function pictureOf(notify: ChordNotify): DiagramPicture | undefined {
  const cached = pictures.get(notify);
  if (cached) return cached;
  const document = currentBrowserPage().document();
  const { width, height } = notify.size.value;
  // With no document or an empty size there is nothing to paint. This result is not stored, so the
  // next render tries again, and ScoreCardChordItem leaves the place blank meanwhile.
  if (!document || width === 0 || height === 0) return undefined;
  const ratio = document.defaultView?.devicePixelRatio ?? 1;
  const canvas = document.createElement('canvas');
  // The bitmap is sized in device pixels and rounded up so that a last partial pixel is not cut
  // off. At a ratio of 2, a diagram of 45.5 by 60.25 gets a canvas of 91 by 121.
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // Lets the diagram draw in its own layout units while filling the larger bitmap. It has to
  // follow the sizing, because setting a canvas's width or height resets its transform.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  notify.processor.draw(new ContextCanvas(context));
  // Keeps the layout size and not the rounded canvas size, so the picture takes the same room as
  // the diagram would.
  const picture = { src: canvas.toDataURL(), width, height };
  // Painted while the text faces still load, it is drawn again by the next card instead of kept.
  if (document.fonts?.status !== 'loading') pictures.set(notify, picture);
  return picture;
}

/** One painted chord diagram on a chord-sheet card. */
export function ScoreCardChordItem(props: { model: ChordGUUIModel }): ReactNode {
  // Painting happens during render, and a cached shape costs just two lookups. When no picture
  // comes back, the box still keeps its height and margins, so the strip does not jump.
  const picture = pictureOf(diagramOf(props.model));
  return (
    <div
      style={{
        height: minSp(60),
        margin: `0 ${minSp(5)}px`,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {picture && (
        <img
          src={picture.src}
          alt={props.model.data.name}
          width={picture.width}
          height={picture.height}
          decoding="sync"
          style={{ display: 'block' }}
        />
      )}
    </div>
  );
}

function TxtScoreCardView(props: CardProps): ReactNode {
  const song = useValueListenable(props.holder);
  // Worked out once when the card mounts, from the song held then. A later song in the holder, for
  // instance after collecting, redraws the card without building the chords again, and the kept
  // model objects go on hitting the diagram caches. Chords that differ in a later song show only
  // after the card is mounted anew.
  const [chords] = useState(() => GuitarChordTool.chordModelsOf(song.chords));
  // The strip is as high as one ScoreCardChordItem and hides what runs past the card's width, so a
  // long chord list is cut and not wrapped. Chord names are the keys there, so they must not
  // repeat within one song.
  return (
    <Tappable
      name="txt-score"
      id={song.id}
      onTap={() => void props.onTap(props.holder)}
      style={{
        height: minSp(127),
        background: '#fff',
        padding: `${minSp(9)}px ${minSp(18)}px 0 ${minSp(16)}px`,
      }}
    >
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TitleLine song={song} nameColor="#212121" subColor="#51555b" />
          <UploaderLine song={song} color="#51555b" />
        </div>
        <CollectButton onTap={() => void props.onCollect(props.holder)}>
          <img
            src={image(song.collect ? 'song_collected_icon' : 'song_collect_icon')}
            alt=""
            style={{ width: minSp(28), height: minSp(20) }}
          />
          <span style={{ fontSize: minSp(10), fontWeight: 500, color: '#909499' }}>
            {song.collectCountText}
          </span>
        </CollectButton>
      </div>
      <div
        data-role="chord-strip"
        style={{ marginTop: minSp(8), height: minSp(60), display: 'flex', overflow: 'hidden' }}
      >
        {chords.map((model) => (
          <ScoreCardChordItem key={model.data.name} model={model} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: minSp(16),
          right: 0,
          bottom: 0,
          height: 0.5,
          background: 'rgba(33,33,33,0.1)',
        }}
      />
    </Tappable>
  );
}

/**
 * The round face handed to MidiPlayWidget's builder. Loading wins over playing: while it is true a
 * spinner of half the size stands in for the icon, such as 14 in a face of 28.
 */
function PreviewFace(props: {
  playing: boolean;
  loading: boolean;
  size: number;
  radius: number;
  /**
   * Play and stop are bare names for image(): the first shows while the song is idle, the second
   * while it plays.
   */
  play: string;
  stop: string;
}): ReactNode {
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.35)',
      }}
    >
      {props.loading ? (
        <CircularProgressIndicator size={props.size / 2} strokeWidth={2} color="#fff" />
      ) : (
        <img
          src={image(props.playing ? props.stop : props.play)}
          alt=""
          style={{ width: props.size, height: props.size }}
        />
      )}
    </span>
  );
}

function TabScoreCardView(props: CardProps): ReactNode {
  const song = useValueListenable(props.holder);
  // The content row of 113 and the ruled strip of 14 add up to the card's height of 127, so these
  // three change together. The preview button covers the whole cover picture: a tap there plays
  // the song, and a tap elsewhere, apart from the collect button, opens it.
  return (
    <Tappable
      name="tab-score"
      id={song.id}
      onTap={() => void props.onTap(props.holder)}
      style={{ height: minSp(127), background: '#fff', padding: `0 ${minSp(18)}px 0 ${minSp(16)}px` }}
    >
      <div style={{ display: 'flex', height: minSp(113) }}>
        <div
          style={{
            position: 'relative',
            width: minSp(120),
            height: minSp(113),
            border: '1px solid #eeeff1',
            borderRadius: 4,
            overflow: 'hidden',
            flex: 'none',
            boxSizing: 'border-box',
          }}
        >
          <NetImage src={song.coverPicture} style={{ width: '100%', height: '100%' }} />
          <div style={{ position: 'absolute', inset: 0 }}>
            <MidiPlayWidget
              song={song}
              songId={song.id}
              toGuitarTab={false}
              builder={(playing, loading) => (
                <PreviewFace
                  playing={playing}
                  loading={loading}
                  size={minSp(28)}
                  radius={minSp(14)}
                  play="score_card_play"
                  stop="score_card_stop"
                />
              )}
            />
          </div>
        </div>
        <div
          style={{
            marginLeft: minSp(8),
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minWidth: 0,
            paddingTop: minSp(4),
          }}
        >
          <span
            style={{
              fontSize: minSp(15),
              fontWeight: 500,
              color: '#212121',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {song.name}
          </span>
          <UploaderLine song={song} color="#51555b" size={12} gap={5} />
          <div style={{ flex: 1 }} />
          <CollectButton
            onTap={() => void props.onCollect(props.holder)}
            style={{ flexDirection: 'row', alignSelf: 'flex-start', padding: '4px 0' }}
          >
            <img
              src={image(song.collect ? 'song_collected_icon' : 'song_collect_icon')}
              alt=""
              style={{ width: minSp(16), height: minSp(16) }}
            />
            <span
              style={{
                marginLeft: 3,
                fontSize: minSp(10),
                fontWeight: 500,
                color: '#909499',
                lineHeight: 1.6,
              }}
            >
              {song.collectCountText}
            </span>
          </CollectButton>
        </div>
      </div>
      <div
        style={{ height: minSp(14), borderBottom: '0.5px solid rgba(33,33,33,0.1)', boxSizing: 'border-box' }}
      />
    </Tappable>
  );
}

/**
 * Keys for the three stars by position. The image names cannot serve, since a rating of 3 repeats
 * one name three times; there must be as many ids as starImages returns names.
 */
const starIds = ['first', 'second', 'third'];

/** The stars of a game song: all empty at 0, else light up to the rating and grey after it. */
export function starImages(rating: number): string[] {
  // Zero has a picture of its own, different from the grey star. A rating of 2 gives light, light,
  // grey; 1.5 gives light, grey, grey, as a star lights up only when its number is reached;
  // anything from 3 up lights all three.
  if (rating === 0) return ['game_no_point_star', 'game_no_point_star', 'game_no_point_star'];
  return [1, 2, 3].map((n) => (n <= rating ? 'game_point_star_light' : 'game_point_star_gray'));
}

function GameCardView(props: CardProps): ReactNode {
  const song = useValueListenable(props.holder);
  // Shared by the card and its start button, so both open the song in the same way.
  const tap = () => void props.onTap(props.holder);
  // In the top row the name is the part that shrinks, while the preview button and practice time
  // keep their width. A duration of 0 hides the time, and a missing or empty first-rank name hides
  // the crown along with the name. The collect button shows its icon without a count here.
  return (
    <Tappable
      name="game"
      id={song.id}
      onTap={tap}
      style={{
        height: minSp(104),
        borderRadius: 5,
        background: 'rgba(186,185,205,0.15)',
        border: '0.5px solid rgba(255,255,255,0.08)',
        padding: `${minSp(18)}px ${minSp(11)}px ${minSp(14)}px ${minSp(16)}px`,
        display: 'flex',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              fontSize: minSp(16),
              fontWeight: 500,
              color: '#fff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              flexShrink: 1,
            }}
          >
            {song.name}
          </span>
          <span style={{ width: minSp(16), height: minSp(16), marginLeft: 4, flex: 'none' }}>
            <MidiPlayWidget
              song={song}
              songId={song.id}
              toGuitarTab={true}
              builder={(playing, loading) => (
                <PreviewFace
                  playing={playing}
                  loading={loading}
                  size={minSp(16)}
                  radius={minSp(14)}
                  play="game_card_play"
                  stop="game_card_stop"
                />
              )}
            />
          </span>
          {song.duration !== 0 && (
            <span
              data-role="practice-time"
              style={{ marginLeft: 5, fontSize: minSp(10), color: 'rgba(255,255,255,0.7)', flex: 'none' }}
            >
              {song.getPracticeTime()}
            </span>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            fontSize: minSp(10),
            fontWeight: 500,
            color: 'rgba(255,255,255,0.7)',
            lineHeight: 1.2,
          }}
        >
          <img src={image('ic_uploader')} alt="" style={{ width: minSp(14), marginLeft: 3 }} />
          <span
            style={{
              width: minSp(72),
              marginLeft: 4,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {song.nickname}
          </span>
          {song.firstRankName ? (
            <>
              <img data-role="crown" src={image('game_rank_first')} alt="" style={{ width: minSp(35) }} />
              <span
                style={{
                  marginLeft: 6,
                  maxWidth: minSp(72),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  color: '#fff',
                }}
              >
                {song.firstRankName}
              </span>
            </>
          ) : null}
        </div>
        <div style={{ display: 'flex' }}>
          {starImages(song.rating)
            .map((name, n) => ({ name, id: starIds[n]! }))
            .map(({ name, id }) => (
              <img
                key={id}
                src={image(name)}
                alt=""
                style={{ width: minSp(24), height: minSp(24), marginRight: 8 }}
              />
            ))}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <CollectButton onTap={() => void props.onCollect(props.holder)} style={{ marginLeft: 5 }}>
          <img
            src={image(song.collect ? 'game_collected_icon' : 'game_collect_icon')}
            alt=""
            style={{ width: minSp(20), height: minSp(20) }}
          />
        </CollectButton>
        <button
          type="button"
          data-action="start"
          onClick={(event) => {
            // The card's own handler is the same tap, so letting the click through would run the
            // action twice.
            event.stopPropagation();
            tap();
          }}
          style={{
            marginTop: minSp(15),
            marginRight: 3,
            width: minSp(84),
            height: minSp(30),
            border: 'none',
            borderRadius: minSp(15),
            background: '#88d43f',
            color: '#fff',
            fontSize: 14,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={image('game_btn_icon')} alt="" style={{ width: 14, height: 14, marginRight: 5 }} />
          开始
        </button>
      </div>
    </Tappable>
  );
}
