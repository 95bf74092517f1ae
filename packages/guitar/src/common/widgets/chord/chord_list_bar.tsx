/*
 * Shows the chosen chords as a scrolling strip and edits them in place. The list lives in the
 * ValueNotifier passed in: the bar renders from it, and its swap and delete buttons assign a new
 * array built by the pure helpers, which leads to the next render. When the list has grown, an
 * effect scrolls the strip to its end so the added chord comes into view.
 */
import type { ChordGUUIModel } from 'music_score';
import { useValueListenable } from 'nimbra';
import type { ValueNotifier } from 'nimbra/core';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { AccidentalText } from '../accidental_text';
import { DeleteMark, SwitchIcon } from './chord_icons';

const SCROLL_MS = 300;

/**
 * Slow at both ends: a quarter of the time covers 0.125 of the way, three quarters cover 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the row to its end over 300 ms; the returned function stops it. */
function scrollToEnd(row: HTMLElement): () => void {
  const from = row.scrollLeft;
  // The largest scroll offset: content 600 px wide in a 340 px strip gives 260.
  const to = row.scrollWidth - row.clientWidth;
  // With nothing left to scroll, the caller still gets a function it can call.
  if (to <= from) return () => undefined;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1 so the last frame lands exactly on the end, however late it comes.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    row.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  // Each step stores its successor's id in the same variable, so stopping cancels whichever frame
  // is pending.
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Every chord of the same shape goes: one chosen twice goes with both. */
export function removeChord(list: readonly ChordGUUIModel[], chord: ChordGUUIModel): ChordGUUIModel[] {
  return list.filter((other) => other.uuid !== chord.uuid);
}

/**
 * Exchanges the chords at index and index + 1 in a copy. An index without a right-hand neighbour,
 * such as 2 in a list of three, gives the copy unchanged.
 */
export function swapChords(list: readonly ChordGUUIModel[], index: number): ChordGUUIModel[] {
  const next = [...list];
  const a = next[index];
  const b = next[index + 1];
  if (a === undefined || b === undefined) return next;
  next[index] = b;
  next[index + 1] = a;
  return next;
}

/** A key per chord that stays with it when others move: its shape and which time it occurs. */
export function occurrenceKeys(list: readonly ChordGUUIModel[]): string[] {
  // Shapes a, b, a give a:1, b:1, a:2, so a repeated chord still has a unique React key. A chord
  // without a uuid is counted under its name.
  const seen = new Map<string, number>();
  return list.map((chord) => {
    const uuid = chord.uuid ?? chord.data.name;
    const count = (seen.get(uuid) ?? 0) + 1;
    seen.set(uuid, count);
    return `${uuid}:${count}`;
  });
}

export interface ChordListBarProps {
  readonly width: number;
  readonly height: number;
  readonly insets?: CSSProperties['padding'];
  /** The chosen chords; the bar shows and edits them, always publishing a new list. */
  readonly chords: ValueNotifier<ChordGUUIModel[]>;
}

function ChordTile({
  chord,
  onDelete,
}: {
  readonly chord: ChordGUUIModel;
  readonly onDelete: () => void;
}): ReactNode {
  // Names of up to two characters, such as Am, get the larger font; longer ones shrink and may
  // wrap to a second line.
  const name = chord.data.name;
  return (
    <div
      data-chord-tile={name}
      style={{
        position: 'relative',
        flex: 'none',
        width: 41,
        height: 41,
        borderRadius: 6,
        background: '#34353A',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AccidentalText
        text={name}
        style={{ color: '#FFFFFF', fontWeight: 700, fontSize: name.length <= 2 ? 16 : 12, lineHeight: 1.1 }}
        maxLines={2}
        textAlign="center"
      />
      <button
        type="button"
        aria-label="删除"
        onClick={onDelete}
        style={{
          position: 'absolute',
          top: -6,
          right: -8,
          width: 20,
          height: 20,
          padding: 0,
          border: 'none',
          background: 'none',
        }}
      >
        <DeleteMark size={20} />
      </button>
    </div>
  );
}

/** The strip of chosen chords: a tile per chord, a swap button between neighbours, a delete mark on each. */
export function ChordListBar({ width, height, insets, chords }: ChordListBarProps): ReactNode {
  const list = useValueListenable(chords);
  const row = useRef<HTMLDivElement | null>(null);
  // Starts at the first render's count, so chords already present on mount do not set off a
  // scroll.
  const lastCount = useRef(list.length);
  useEffect(() => {
    let stop: (() => void) | undefined;
    const grew = list.length > lastCount.current;
    lastCount.current = list.length;
    // The scroll starts a frame later, so cleanup has two things to stop: the waiting frame and a
    // scroll already running.
    const frame = requestAnimationFrame(() => {
      const element = row.current;
      if (grew && element?.isConnected) stop = scrollToEnd(element);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [list]);
  // Stays below the hooks, since React needs the same hooks to run on every render, empty list or
  // not.
  if (list.length === 0) return null;
  const items: ReactNode[] = [];
  const keys = occurrenceKeys(list);
  list.forEach((chord, index) => {
    // A swap button belongs to the chord on its right, so the one before index 1 exchanges 0 and
    // 1. The handlers read chords.value at the click and so edit the current list, not the
    // rendered one.
    if (index > 0)
      items.push(
        <button
          key={`swap:${keys[index]}`}
          type="button"
          aria-label="交换"
          onClick={() => (chords.value = swapChords(chords.value, index - 1))}
          style={{
            flex: 'none',
            width: 30,
            height: 30,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SwitchIcon width={18} />
        </button>,
      );
    items.push(
      <ChordTile
        key={keys[index]}
        chord={chord}
        onDelete={() => (chords.value = removeChord(chords.value, chord))}
      />,
    );
  });
  // The top and right padding come after insets and replace those two sides. They match the 6 and
  // 8 px by which a delete mark sticks out of its tile, which the strip's overflow would otherwise
  // clip.
  return (
    <div
      ref={row}
      data-testid="chord-list-bar"
      style={{
        width,
        height,
        padding: insets,
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingTop: 6,
        paddingRight: 8,
        scrollbarWidth: 'none',
      }}
    >
      {items}
    </div>
  );
}
