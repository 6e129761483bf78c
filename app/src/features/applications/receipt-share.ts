import * as endpoints from '@tarovel/contract/endpoints';
import { shareOrPrint } from '../../core/platform/share';
import { useApi } from '../../core/state/session';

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
    void shareOrPrint({
      title: `Tarovel receipt ${requestNumber}`,
      text: `Application ${requestNumber}${serviceName ? ` (${serviceName})` : ''}: Tarovel receipt`,
      url,
      printUrl: `${url}&print=1`,
    });
  };
}
