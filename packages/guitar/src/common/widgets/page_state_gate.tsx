import { type Provider, useProvider } from 'nimbra';
import { type ReactNode, useLayoutEffect, useState } from 'react';

/**
 * Holds a page's own states from its first commit on and builds the page only then, in a second,
 * synchronous pass before the first paint. A lazily loaded page renders in slices that may let a
 * turn of the event loop pass, which would drop a state nothing listened to yet.
 */
export function PageStateGate(props: {
  readonly providers: readonly Provider<unknown>[];
  readonly children: () => ReactNode;
}): ReactNode {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => setReady(true), []);
  return (
    <>
      {props.providers.map((provider) => (
        <Hold key={provider.name} provider={provider} />
      ))}
      {ready ? props.children() : null}
    </>
  );
}

function Hold({ provider }: { readonly provider: Provider<unknown> }): ReactNode {
  useProvider(provider);
  return null;
}
