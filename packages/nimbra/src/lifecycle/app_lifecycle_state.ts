/** The application's states, from in front and focused to gone. */
export enum AppLifecycleState {
  resumed,
  inactive,
  hidden,
  paused,
  detached,
}

const chain = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
  AppLifecycleState.detached,
];

/**
 * The states passed through from `from` to `to`, `to` included: a move between resumed and paused
 * goes through inactive and hidden, so a listener waiting for one of them never misses it. Leaving
 * detached (or starting from no state) goes straight to `to`.
 */
export function lifecycleTransitions(
  from: AppLifecycleState | null,
  to: AppLifecycleState,
): AppLifecycleState[] {
  if (from === to) return [];
  if (from === null || from === AppLifecycleState.detached) return [to];
  const a = chain.indexOf(from);
  const b = chain.indexOf(to);
  const step = b > a ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) path.push(chain[i]!);
  return path;
}
