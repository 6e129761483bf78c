import * as endpoints from '@tarovel/contract/endpoints';
import { shareOrPrint } from '../../core/platform/share';
import { useApi } from '../../core/state/session';
import { receiptMessages } from './messages';

export interface ReceiptOf {
  id: number;
  requestNumber: string;
  serviceName: string;
}

/** "Print / Share" of an application's printable receipt, the one page both the citizen and the office read. */
export function useShareReceipt(): (receipt: ReceiptOf) => void {
  const api = useApi();
  return ({ id, requestNumber, serviceName }) => {
    const url = `${api.baseUrl}${endpoints.receiptAddress(id, requestNumber)}`;
    const t = receiptMessages.get();
    void shareOrPrint({
      title: t.shareTitle({ number: requestNumber }),
      text: serviceName
        ? t.shareText({ number: requestNumber, service: serviceName })
        : t.shareTextNoService({ number: requestNumber }),
      url,
      printUrl: `${url}&print=1`,
    });
  };
}
