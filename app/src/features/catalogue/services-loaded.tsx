import { countText } from '@tarovel/contract';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { useMessages } from '../../core/i18n/i18n';
import { catalogueMessages } from './messages';

/** Reads out how many services a normal load brought. */
export function ServicesLoaded({ count }: { count: number }) {
  const t = useMessages(catalogueMessages);
  return <LoadedAnnouncement text={countText(count, t.serviceOne, t.serviceMany)} />;
}
