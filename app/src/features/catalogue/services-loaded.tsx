import { countText } from '@tarovel/contract';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';

/** Reads out how many services a normal load brought. */
export function ServicesLoaded({ count }: { count: number }) {
  return <LoadedAnnouncement text={countText(count, 'service', 'services')} />;
}
