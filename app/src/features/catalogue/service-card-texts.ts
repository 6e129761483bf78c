import { processingTimeText, type ProcessingTimeWords } from '../../core/processing-time';

// The texts of a service card, apart from its views: the page's own first-screen script draws its static
// cards with these too, so both read alike. Only pure rules here, nothing that loads or draws.

/** The card's words in the reader's language (the `catalogue.card` texts): `{count}` stands for the number. */
export interface CardWords extends ProcessingTimeWords {
  documents: string;
}

/**
 * The server lets each service hide its citizen fee: only the JSON value false hides it, and only a fee that
 * exists shows.
 */
export function isFeePublished(service: {
  show_rate_in_app?: boolean | undefined;
  customer_price?: string | undefined;
}): boolean {
  return service.show_rate_in_app !== false && service.customer_price !== undefined;
}

/** The card's second line: the category, the count of documents and the processing time. */
export function serviceCardDetails(
  service: {
    category_name?: string | undefined;
    required_documents: readonly unknown[];
    estimated_processing_time?: string | undefined;
  },
  words: CardWords,
): string {
  return `${service.category_name ?? ''} • ${words.documents.replace(
    '{count}',
    String(service.required_documents.length),
  )} • ${processingTimeText(service.estimated_processing_time, words)}`;
}
