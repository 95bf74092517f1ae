// The peer of the app's first render: React rendering one page-sized element, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <div data-page="splash" style={{ width: 375, height: 812 }} />
  </StrictMode>,
);
