import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CrashCatch } from 'sdk_base';
import { startBase } from './app/base_start';
import { createAppNavigator, GuitarApp } from './app/guitar_app';
import { appConfig } from './config/index';

CrashCatch.runApp(async () => {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html lacks the #root element');
  await startBase(import.meta.env, appConfig);
  createRoot(rootElement).render(
    <StrictMode>
      <GuitarApp navigator={createAppNavigator()} />
    </StrictMode>,
  );
});
