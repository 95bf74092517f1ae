/*
 * Draws a switch whose taps travel through a shared notifier instead of changing local state
 * directly. A tap flips the notifier, the notifier calls its listeners, and the listener set up in
 * the mount effect flips the switch's own state and reports it through onChanged. The incoming
 * value only seeds that state at mount.
 */
import { ChangeNotifier, ChangeNotifierProvider, useContainer } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { VLColor } from '../util/vl_color';

/** The one on/off value that every switch shown at the same time follows. */
export class SwitchNotifier extends ChangeNotifier {
  on = false;

  setOn(value: boolean): void {
    // Stored before notifying, because listeners read the value back from the notifier.
    this.on = value;
    this.notifyListeners();
  }

  setOnToggle(): void {
    this.setOn(!this.on);
  }
}

export const switchProvider = new ChangeNotifierProvider('switchProvider', () => new SwitchNotifier(), {
  autoDispose: true,
});

/**
 * An animated switch. A tap toggles the shared notifier, and each change of the notifier's value
 * toggles every switch listening to it once, calling its own callback.
 */
export function SwitchItem(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  offColor?: string;
  width: number;
  height: number;
}): ReactNode {
  const container = useContainer();
  const [on, setOn] = useState(props.value);
  const state = useRef({ on: props.value, seen: props.value, onChanged: props.onChanged });
  // Refreshed on every render, so the long-lived listener calls the latest callback without
  // subscribing again.
  state.current.onChanged = props.onChanged;
  const [initial] = useState(props.value);
  useEffect(() => {
    const notifier = container.read(switchProvider);
    // Assigned directly rather than through setOn, so seeding notifies nobody.
    notifier.on = initial;
    state.current.seen = initial;
    const stop = container.listen(switchProvider, () => {
      const value = container.read(switchProvider).on;
      // setOn notifies even when the value is unchanged; this check keeps such a call from
      // flipping the switch.
      if (value === state.current.seen) return;
      state.current.seen = value;
      state.current.on = !state.current.on;
      setOn(state.current.on);
      state.current.onChanged(state.current.on);
    });
    return stop;
  }, [container, initial]);
  // Height 20 gives a 17 knob with 1.5 above and below; at width 40 its left edge moves from 2 to
  // 21.
  const knob = props.height - 3;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-widget="switch"
      onClick={() => container.read(switchProvider).setOnToggle()}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        padding: 0,
        border: 'none',
        borderRadius: props.height / 2,
        background: on ? VLColor.mainDeepColor : (props.offColor ?? '#fff'),
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 1.5,
          left: on ? props.width - knob - 2 : 2,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 0.5px 3px #5e5e5e',
          transition: 'left 100ms linear',
        }}
      />
    </button>
  );
}
