import { useListenable, useValueListenable } from 'nimbra';
import type { ReactNode } from 'react';
import type { TestUIController } from './test_ui_controller';

function TestUILabel({ controller, index }: { controller: TestUIController; index: number }): ReactNode {
  useListenable(controller);
  const key = controller.map ? [...controller.map.keys()][index] : undefined;
  if (key === undefined) return null;
  const value = controller.mapValue(key);
  return (
    <div
      style={{
        width: 130,
        height: 30,
        flex: 'none',
        background: '#FFD740',
        color: '#2196F3',
        fontSize: 15,
        fontWeight: 'bold',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {`${key}: ${value === undefined || value === '' ? 'null' : value} `}
    </div>
  );
}

/** The engine's debug values as a strip of labels over the top edge of the practice score. */
export function TestUI({ controller }: { controller: TestUIController }): ReactNode {
  const count = useValueListenable(controller.itemCount);
  if (count === 0) return null;
  return (
    <div
      data-testid="practice-debug-strip"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: 500,
        height: 30,
        display: 'flex',
        paddingLeft: 10,
        paddingTop: 9,
        gap: 1,
        background: 'white',
        overflowX: 'auto',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        // The labels are positions in the held map, which only ever gains values, never reorders.
        // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
        <TestUILabel key={index} controller={controller} index={index} />
      ))}
    </div>
  );
}
