/*
 * Shows one practice score at a time and lets the user change or play it. Swipes and the wheel
 * both go through one choosing step, which updates the card, stores the tab in the score notifier
 * and gives the score to the practice notifier. A tap on the score and the play button share one
 * playing step. Each new score list remounts the card, so its state starts again from the tab the
 * notifier kept.
 */
import {
  FontConfig,
  MeasureConfig,
  type Score,
  ScoreView,
  ScoreViewTapProtocolDefaultImp,
  ViewConfig,
} from 'music_score';
import { useContainer, useProvider, useValueListenable } from 'nimbra';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { midiPlayProvider } from '../../common/notifier/midi_play_notifier';
import { sendEvent } from '../../common/util/analytics';
import { Device, minSp } from '../../common/util/device';
import { useSwipe } from '../../common/widgets/use_swipe';
import { PlayIcon, PracticeSuccess } from './chord_practice_icons';
import { chordPracticeProvider } from './chord_practice_notifier';
import { type ChordScoreNotifier, chordScoreProvider } from './chord_score_notifier';
import { PickWheel } from './pick_wheel';

const SWIPE_MIN = 40;

/** A tap anywhere on a practice score plays it, as the play button does. */
export class ChordPracticeScoreTapImpl extends ScoreViewTapProtocolDefaultImp {
  constructor(private readonly click: () => void) {
    super();
  }

  override onScoreViewTap(): boolean {
    this.click();
    return true;
  }
}

/** The labels of the score wheel: 分解 1…, 琶音, 扫弦 1…. */
export function getItemWidgets(count: number, rhythmScoreCount: number): string[] {
  // With count 4 and rhythmScoreCount 2 this gives 分解1, 分解2, 琶音, 扫弦1. The labels are distinct,
  // which lets the wheel items use them as React keys.
  return Array.from({ length: count }, (_, i) =>
    i < rhythmScoreCount ? `分解${i + 1}` : i === rhythmScoreCount ? '琶音' : `扫弦${i - rhythmScoreCount}`,
  );
}

function typeOf(index: number, rhythmScoreCount: number): string {
  if (index === rhythmScoreCount) return 'Arpeggios';
  return index > rhythmScoreCount ? 'Strum' : 'Broken';
}

/** The card of one score list: it starts on the kept tab, clamped to the list. */
function ScoreCard(props: {
  readonly notifier: ChordScoreNotifier;
  readonly scores: readonly Score[];
}): ReactNode {
  const { notifier, scores } = props;
  const container = useContainer();
  const practice = useProvider(chordPracticeProvider);
  const player = useProvider(midiPlayProvider);
  const over = useValueListenable(practice.isPracticeOver);
  const [index, setIndex] = useState(() => notifier.shownScoreIndex);
  const shown = useRef(true);
  const rhythm = notifier.rhythmScoreCount;
  const score = scores[index];

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per score list, on its kept tab.
  useEffect(() => {
    // Set again here since React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave the flag false.
    shown.current = true;
    // Before a tab is chosen the card shows the arpeggio, which setScoreModels has already passed
    // to refreshData; a kept tab has to replace it.
    if (notifier.currentScoreIndex >= 0 && score !== undefined) practice.refreshData(score);
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = (next: number) => {
    const chosen = scores[next];
    // A swipe past either end asks for index -1 or scores.length, finds undefined and stops;
    // picking the current tab again leaves the practice as it is.
    if (chosen === undefined || next === index) return;
    setIndex(next);
    notifier.setCurrentScoreIndex(next);
    practice.refreshData(chosen);
    sendEvent('chord-practicepage-typeswitch', { type: typeOf(next, rhythm) });
  };

  const play = () => {
    const current = scores[index];
    if (current === undefined) return;
    sendEvent('chord-practicepage-play');
    const practiceNow = container.read(chordPracticeProvider);
    // The receive lock is set to false before playback and back to true from the second callback
    // or on rejection, so a playback that fails does not leave it false.
    practiceNow.setAllowReceiveLock(false);
    player
      .playByScoreModel(
        () => shown.current,
        () => practiceNow.setAllowReceiveLock(true),
        current,
      )
      .catch(() => practiceNow.setAllowReceiveLock(true));
  };
  const swipe = useSwipe((step) => choose(index + step), SWIPE_MIN);
  // The tap handler is made once, so a direct reference to play would keep the first render's
  // index. Through the ref, a card mounted on tab 2 and moved to tab 4 plays scores[4].
  const playRef = useRef(play);
  playRef.current = play;
  const tapImp = useMemo(() => new ChordPracticeScoreTapImpl(() => playRef.current()), []);

  const width = Device.screenWidth - minSp(30);
  const height = minSp(140);
  const viewConfig = useMemo(
    () =>
      new ViewConfig({
        fontCfg: new FontConfig(minSp(28)),
        measureCfg: new MeasureConfig({ lastRowFillThresholdPercent: 0 }),
      }),
    [],
  );

  // The score is keyed by index, so a change of tab mounts a new ScoreView. The hint lets pointer
  // events through to the score beneath, and the play button stops its pointer release from
  // bubbling to the card's handlers.
  return (
    <>
      <div
        data-testid="score-card"
        data-score-index={index}
        style={{
          position: 'relative',
          width,
          height,
          margin: '0 auto',
          background: '#FFFFFF',
          borderRadius: minSp(12),
          overflow: 'hidden',
          touchAction: 'pan-y',
        }}
        {...swipe}
      >
        {score !== undefined && (
          <ScoreView
            key={index}
            score={score}
            form="flow"
            width={width}
            height={height}
            uniqueScoreId={notifier.getScoreId(score)}
            colorQuerier={practice.colorQuerier}
            tapImp={tapImp}
            viewConfig={viewConfig}
            pagePadding={{ left: minSp(15), top: 0, right: minSp(15), bottom: 0 }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: minSp(8),
            textAlign: 'center',
            fontSize: minSp(12),
            color: '#8E8E93',
            pointerEvents: 'none',
          }}
        >
          按压和弦，弹响琴弦
        </div>
        <button
          type="button"
          aria-label="播放"
          data-testid="practice-play"
          onClick={play}
          onPointerUp={(event) => event.stopPropagation()}
          style={{
            position: 'absolute',
            right: minSp(8),
            bottom: minSp(6),
            border: 'none',
            background: 'none',
            padding: 0,
          }}
        >
          <PlayIcon size={minSp(30)} />
        </button>
        {over && (
          <div
            data-testid="practice-success"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.78)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PracticeSuccess size={minSp(84)} />
          </div>
        )}
      </div>
      <div style={{ marginTop: minSp(14) }}>
        <PickWheel
          testId="score-wheel"
          items={getItemWidgets(scores.length, rhythm).map((label) => (
            <span
              key={label}
              style={{ color: '#FFFFFF', fontSize: minSp(14), fontWeight: 500, whiteSpace: 'nowrap' }}
            >
              {label}
            </span>
          ))}
          itemExtent={minSp(60)}
          height={minSp(45)}
          selectedIndex={index}
          onSelect={choose}
        />
      </div>
    </>
  );
}

/**
 * Ids by list identity, because a React key needs a plain value; the weak keys let replaced lists
 * be collected.
 */
const listIds = new WeakMap<readonly Score[], number>();
let nextListId = 0;

function idOf(list: readonly Score[]): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return id;
}

/** The score card with its wheel, made afresh for each new score list. */
export function ChordScoreView(): ReactNode {
  const notifier = useProvider(chordScoreProvider);
  const scores = useValueListenable(notifier.scores);
  // The notifier starts with an empty list, so nothing is drawn until a chord and a time are set.
  if (scores.length === 0) return null;
  // setScoreModels assigns a new array at each rebuild and so brings a new key; other
  // notifications keep the list, its id and the mounted card.
  return <ScoreCard key={idOf(scores)} notifier={notifier} scores={scores} />;
}
