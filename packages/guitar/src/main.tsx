import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppNavigator, GuitarApp } from './app/guitar_app';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html lacks the #root element');
createRoot(rootElement).render(
  <StrictMode>
    <GuitarApp navigator={createAppNavigator()} />
  </StrictMode>,
);
