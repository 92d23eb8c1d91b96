import './styles.css';
import { registerServiceWorker } from './platform/pwa/register_service_worker';
import { main } from './startup';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
void main(container).finally(() => {
  // Only the built app has a service worker.
  if (import.meta.env.PROD) void registerServiceWorker();
});
