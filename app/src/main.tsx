import { createRoot } from 'react-dom/client';
import { TarovelApp } from './app/tarovel-app';

// Nothing is awaited here: the root paints its splash at once and restores the session behind it.
createRoot(document.getElementById('root')!).render(<TarovelApp />);
