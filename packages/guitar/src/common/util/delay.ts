import { Timer } from 'nimbra';

/** A plain delayed future on the app's scheduler. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    new Timer(ms, () => resolve());
  });
}
