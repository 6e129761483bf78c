// First among the imports: its module starts the first screen's requests before the others are evaluated.
import { citizenFirst } from './app/first-screen-start';
import { mountApp } from './app/root';

mountApp(document.getElementById('root')!, citizenFirst);
// The service worker is registered once the page has loaded; its code is not part of the first paint.
window.addEventListener(
  'load',
  () => void import('./core/platform/shell-worker').then((m) => m.registerShellWorker()),
  { once: true },
);
