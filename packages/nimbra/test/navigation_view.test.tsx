/*
 * Renders a NavigatorView to an HTML string and reads from the markup which routes are visible and
 * which stay rendered but hidden.
 */
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DialogRoute, Navigator, NavigatorView, useRoute } from '../src/index';

function ArgumentPage(): ReactNode {
  const route = useRoute();
  // One template string gives one text node; React's server output puts comment markers between
  // adjacent pieces of text, which would break the search for '/a:3'.
  return <span>{`${route.settings.name}:${String(route.settings.arguments)}`}</span>;
}

/** The visible routes' names, and the names of those rendered but hidden. */
function layers(html: string): { shown: string[]; covered: string[] } {
  const shown: string[] = [];
  const covered: string[] = [];
  // A route without a name, such as the dialog, has no group 2 and is listed as '-'. Group 3 holds
  // the remaining attributes, where the inline style marks a hidden route.
  for (const m of html.matchAll(/<div data-nimbra="route"( data-route-name="([^"]*)")?([^>]*)>/g)) {
    (m[3]!.includes('visibility:hidden') ? covered : shown).push(m[2] ?? '-');
  }
  return { shown, covered };
}

describe('NavigatorView', () => {
  const routes = { '/': () => <ArgumentPage />, '/a': () => <ArgumentPage /> };

  it('shows the top page, keeps the pages below rendered but hidden, and gives pages their route', () => {
    const nav = new Navigator({ routes });
    nav.pushNamed('/a', { arguments: 3 });
    const html = renderToString(<NavigatorView navigator={nav} />);
    expect(layers(html)).toEqual({ shown: ['/a'], covered: ['/'] });
    expect(html).toContain('/a:3');
    expect(html).toContain('/:undefined');
  });

  it('leaves the page under a dialog visible', () => {
    const nav = new Navigator({ routes });
    nav.pushNamed('/a');
    nav.push(new DialogRoute({ builder: () => <b>sure?</b> }));
    const html = renderToString(<NavigatorView navigator={nav} />);
    // The dialog leaves '/a' in view, but '/a' is itself a page and still covers '/'.
    expect(layers(html)).toEqual({ shown: ['/a', '-'], covered: ['/'] });
    expect(html).toContain('data-nimbra="barrier"');
    expect(html).toContain('<b>sure?</b>');
  });
});
