import { loadScoreFonts, type Provider, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

/**
 * Holds a page's own states from its first commit on and builds the page only then, once the score
 * fonts (music glyphs in names and scores) are loaded too. A lazily loaded page renders in slices that
 * may let a turn of the event loop pass, which would drop a state nothing listened to yet.
 */
export function PageStateGate(props: {
  readonly providers: readonly Provider<unknown>[];
  readonly children: () => ReactNode;
}): ReactNode {
  const [held, setHeld] = useState(false);
  const [fonts, setFonts] = useState(false);
  useLayoutEffect(() => setHeld(true), []);
  useEffect(() => {
    let live = true;
    const ready = () => {
      if (live) setFonts(true);
    };
    // Without the fonts the page still works; its glyphs fall back.
    loadScoreFonts().then(ready, ready);
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {props.providers.map((provider) => (
        <Hold key={provider.name} provider={provider} />
      ))}
      {held && fonts ? props.children() : null}
    </>
  );
}

function Hold({ provider }: { readonly provider: Provider<unknown> }): ReactNode {
  useProvider(provider);
  return null;
}
