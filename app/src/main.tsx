import { preloadFirstScreen } from './app/first-screen';
import { registerShellWorker } from './core/platform/shell-worker';

// The entry stays small, so that the first screen's requests start while the program's code downloads (the
// page names that code for preloading); the root then paints its splash and restores the session.
const citizenFirst = preloadFirstScreen();
void import('./app/root').then(({ mountApp }) => mountApp(document.getElementById('root')!, citizenFirst));
registerShellWorker();
