import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBackend } from './lib/port/backend';
import { createEmbeddedBackend } from './platform/backend_factory';
import { PlaceholderPage } from './presentation/common/placeholder_page';

bindBackend(createEmbeddedBackend());

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');

createRoot(container).render(
  <StrictMode>
    <PlaceholderPage />
  </StrictMode>,
);
