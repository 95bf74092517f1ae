/*
 * Renders a small view on the server to see which container useProvider reads from: the nearest
 * ProviderScope's, or a default one when there is no scope.
 */
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  ChangeNotifierProvider,
  ProviderContainer,
  ProviderScope,
  useProvider,
  useValueListenable,
  ValueNotifier,
} from '../src/index';

const label = new ChangeNotifierProvider('label', () => new ValueNotifier('global'));

function Label(): ReactNode {
  // Two steps: the provider gives the notifier, and useValueListenable then reads its current
  // value.
  const notifier = useProvider(label);
  return <i>{useValueListenable(notifier)}</i>;
}

describe('state hooks in a view', () => {
  it('read providers from the scope container and values from notifiers', () => {
    const container = new ProviderContainer({
      overrides: [label.overrideWithValue(new ValueNotifier('scoped'))],
    });
    expect(renderToString(<Label />)).toBe('<i>global</i>');
    expect(
      renderToString(
        <ProviderScope container={container}>
          <Label />
        </ProviderScope>,
      ),
    ).toBe('<i>scoped</i>');
  });
});

describe('ProviderScope with overrides', () => {
  it('gives the views below a scope of the enclosing container', () => {
    const root = new ProviderContainer();
    // A scope given overrides instead of a container makes a child of the enclosing one, so the
    // outer Label still shows the factory's 'global'.
    expect(
      renderToString(
        <ProviderScope container={root}>
          <Label />
          <ProviderScope overrides={[label.overrideWithValue(new ValueNotifier('inner'))]}>
            <Label />
          </ProviderScope>
        </ProviderScope>,
      ),
    ).toBe('<i>global</i><i>inner</i>');
  });
});
