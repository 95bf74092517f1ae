import { BeatTypeModelExt, type TimeEntity } from 'music_score';
import type { ReactNode } from 'react';
import { minSp } from '../../common/util/device';
import { PickWheel } from './pick_wheel';

/** A time signature as a fraction: beats over a short white bar over the beat's divisor. */
export function TimePickViewItem({ time }: { readonly time: TimeEntity }): ReactNode {
  const text = { color: '#FFFFFF', fontSize: minSp(15), fontWeight: 600, lineHeight: 1 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: minSp(3) }}>
      <span style={text}>{time.beats}</span>
      <span style={{ width: minSp(14), height: minSp(2), background: '#FFFFFF', borderRadius: 1 }} />
      <span style={text}>{BeatTypeModelExt.divisor(time.beatType)}</span>
    </div>
  );
}

/** The wheel of time signatures, with a dark bar behind the chosen one. */
export function TimePickView(props: {
  readonly times: readonly TimeEntity[];
  readonly selectedIndex: number;
  readonly onChange: (index: number) => void;
}): ReactNode {
  return (
    <PickWheel
      testId="time-wheel"
      items={props.times.map((time) => (
        <TimePickViewItem key={`${time.beats}/${time.beatType}`} time={time} />
      ))}
      itemExtent={minSp(50)}
      height={minSp(56)}
      selectedIndex={props.selectedIndex}
      onSelect={props.onChange}
      highlight="#2A2B2F"
    />
  );
}
