import type { ReactNode } from 'react';

export const startRouteName = '/';

/** The first route: blank until the splash page takes its place. */
export function StartPage(): ReactNode {
  return <div data-page="start" style={{ width: '100%', height: '100%' }} />;
}
