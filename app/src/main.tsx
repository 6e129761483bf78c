// First among the imports: its module starts the first screen's requests before the rest is evaluated.
import { citizenFirst, programStart } from './first-screen/start';

// The rest of the program (the page names its files for preloading, so they arrive meanwhile) is evaluated
// and drawn once the page's own first screen is up (see `programStart`).
void programStart
  .then(() => import('./app/root'))
  .then(({ mountApp }) => mountApp(document.getElementById('root')!, citizenFirst));
// The service worker is registered once the page has loaded; its code is not part of the first paint. So is
// the phone's network status followed.
window.addEventListener(
  'load',
  () => {
    void import('./core/platform/shell-worker').then((m) => m.registerShellWorker());
    void import('./core/platform/network-status').then((m) => m.followNetworkStatus());
  },
  { once: true },
);
