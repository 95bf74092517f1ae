import { addPostFrameCallback, Timer } from 'nimbra';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CrashCatch } from 'sdk_base';
import { createAppNavigator, GuitarApp } from './app/guitar_app';
import { appConfig } from './config/app_config';

CrashCatch.runApp(async () => {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html lacks the #root element');
  // The host and the base services load and start in a task after the first frame, so neither their
  // code nor their start-up delays it; what needs them waits for `baseUp`.
  const baseUp = new Promise<void>((resolve, reject) => {
    addPostFrameCallback(
      () =>
        new Timer(0, () => {
          import('./app/base_start')
            .then(({ startBase }) => startBase(import.meta.env, appConfig))
            .then(resolve, reject);
        }),
    );
  });
  const root = createRoot(rootElement);
  // Committed in this task, so that the first frame holds the start route.
  flushSync(() =>
    root.render(
      <StrictMode>
        <GuitarApp navigator={createAppNavigator(baseUp)} />
      </StrictMode>,
    ),
  );
  await baseUp;
});
