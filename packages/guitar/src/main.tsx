import { addPostFrameCallback, setWindowMetricsSource, Timer } from 'nimbra';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CrashCatch } from 'sdk_base';
import { createAppNavigator, GuitarApp } from './app/guitar_app';
import { AppLaunch } from './app_launch';
import { appConfig } from './config/app_config';

CrashCatch.runApp(async () => {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html lacks the #root element');
  // Pages size themselves from the phone frame, not from the browser window.
  setWindowMetricsSource(() => {
    const frame = rootElement.querySelector<HTMLElement>('[data-nimbra="phone-frame"]');
    return frame ? { width: frame.clientWidth, height: frame.clientHeight } : { width: 375, height: 812 };
  });
  // The host, the base services and the stored login load in a task after the first frame, so neither
  // their code nor their start-up delays the splash artwork; the splash page waits for them.
  const launch = new AppLaunch(() =>
    import('./app/base_start').then(({ startBase }) => startBase(import.meta.env, appConfig)),
  );
  const root = createRoot(rootElement);
  // Committed in this task, so that the first frame holds the splash page.
  flushSync(() =>
    root.render(
      <StrictMode>
        <GuitarApp navigator={createAppNavigator(launch)} launch={launch} />
      </StrictMode>,
    ),
  );
  await new Promise<void>((resolve) => addPostFrameCallback(() => new Timer(0, () => resolve())));
  // The synthesiser and its fonts load once the base is up, in a chunk of their own, so they hold back
  // neither the first page nor the start-up; notes asked for before it is up stay silent.
  void launch
    .whenUp()
    .then(() => import('./app/synth_start'))
    .then(({ startSynth }) => startSynth(appConfig.serviceUrl))
    .catch((error: unknown) => console.warn(`synthesiser start-up failed: ${String(error)}`));
  await launch.start();
});
