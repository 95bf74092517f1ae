/*
 * Shows the practice chords as a sliding strip and keeps the chosen position. Arrows, swipes and
 * the tab controller lent to the practice notifier all set the same index; an effect then passes
 * the new chord to the score notifier, which rebuilds the scores in the current time.
 */
import type { ChordGUUIModel } from 'music_score';
import { useContainer } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { minSp } from '../../common/util/device';
import { ChordGUUIItem } from '../../common/widgets/chord/chord_guui_item';
import { useSwipe } from '../../common/widgets/use_swipe';
import { StripArrow } from './chord_practice_icons';
import { chordPracticeProvider } from './chord_practice_notifier';
import { chordScoreProvider } from './chord_score_notifier';

const SWIPE_MIN = 30;

/** The chord strip: one chord at a time, with arrows and swipes when there are several. */
export function ChordVmView({ models }: { readonly models: readonly ChordGUUIModel[] }): ReactNode {
  const container = useContainer();
  const [index, setIndex] = useState(0);
  const current = useRef(index);
  const several = models.length > 1;

  useEffect(() => {
    const practice = container.read(chordPracticeProvider);
    practice.chordTabController = {
      // A getter over the ref, since the controller object outlives renders and a plain value
      // would stay at the index it was made with.
      get index() {
        return current.current;
      },
      length: models.length,
      // Sets the index without the range check of go, so the caller must stay between 0 and length
      // - 1.
      animateTo: (next) => setIndex(next),
    };
    return () => {
      practice.chordTabController = undefined;
    };
  }, [container, models.length]);

  // A settled change of chord rebuilds the scores for it; the time stays.
  useEffect(() => {
    // At mount both are 0, so nothing is rebuilt; the page's own effect supplies the first chord.
    if (current.current === index) return;
    current.current = index;
    const model = models[index];
    if (model !== undefined) container.read(chordScoreProvider).setScoreModels({ model });
  }, [container, index, models]);

  const go = (next: number) => {
    // With three chords, a step right from index 2 asks for 3 and is ignored; the arrows are
    // dimmed at the ends but not disabled.
    if (next >= 0 && next < models.length) setIndex(next);
  };
  const swipe = useSwipe((step) => go(index + step), SWIPE_MIN);
  const tile = minSp(118);
  const arrow = (side: 'left' | 'right', step: number) =>
    several ? (
      <button
        type="button"
        aria-label={side === 'left' ? '上一个和弦' : '下一个和弦'}
        data-testid={`strip-${side}`}
        onClick={() => go(index + step)}
        style={{
          border: 'none',
          background: 'none',
          padding: minSp(8),
          opacity: index + step < 0 || index + step >= models.length ? 0.35 : 1,
        }}
      >
        <StripArrow side={side} size={minSp(28)} />
      </button>
    ) : null;

  // The row moves left by whole tiles: at index 2 with a tile of 118 the offset is -236px.
  return (
    <div
      data-testid="chord-strip"
      data-index={index}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: minSp(22),
        height: tile + minSp(40),
      }}
    >
      {arrow('left', -1)}
      <div style={{ width: tile, overflow: 'hidden', touchAction: 'pan-y' }} {...swipe}>
        <div
          style={{
            display: 'flex',
            width: tile * models.length,
            transform: `translateX(${-index * tile}px)`,
            transition: 'transform 250ms ease-in-out',
          }}
        >
          {models.map((model, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a chord may stand twice in the practice list.
            <div key={i} style={{ width: tile, height: tile + minSp(34) }}>
              <ChordGUUIItem model={model} selected={false} scale={1.1} />
            </div>
          ))}
        </div>
      </div>
      {arrow('right', 1)}
    </div>
  );
}
