import { useNavigator } from '../../core/navigation/navigator';
import { lazyRetry } from '../../core/views/lazy-retry';
import { detailMessages } from './messages';

// The detail page's code is fetched when an application is first opened.
const RequestDetailScreen = lazyRetry(
  () => import('./request-detail-screen').then((m) => m.RequestDetailScreen),
  () => detailMessages.get().title,
);

/**
 * Opens an application's detail page; resolves, once it is closed, with whether anything was changed from it.
 * A record without an integer id opens nothing.
 */
export function useOpenRequestDetail(): (id: number | null) => Promise<boolean> {
  const navigator = useNavigator();
  return async (id) => {
    if (id === null) return false;
    return (await navigator.push<boolean>(<RequestDetailScreen requestId={id} />)) === true;
  };
}
