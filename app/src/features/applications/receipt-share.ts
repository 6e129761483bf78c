import * as endpoints from '@tarovel/contract/endpoints';
import { language, type Language } from '../../core/i18n/language';
import { shareOrPrint } from '../../core/platform/share';
import { useApi } from '../../core/state/session';
import { receiptMessages } from './messages';

export interface ReceiptOf {
  id: number;
  requestNumber: string;
  serviceName: string;
}

/** The printable receipt page, in the reader's language (the page is English unless asked). */
export function receiptPageUrl(baseUrl: string, id: number, requestNumber: string, lang: Language): string {
  const page = `${baseUrl}${endpoints.receiptAddress(id, requestNumber)}`;
  return lang === 'mr' ? `${page}&lang=mr` : page;
}

/** "Print / Share" of an application's printable receipt, the one page both the citizen and the office read. */
export function useShareReceipt(): (receipt: ReceiptOf) => void {
  const api = useApi();
  return ({ id, requestNumber, serviceName }) => {
    const url = receiptPageUrl(api.baseUrl, id, requestNumber, language.get());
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
