// The cold-load floor: a bare React page that shows the splash's first word, built like the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('p', null, 'Inspirez'));
