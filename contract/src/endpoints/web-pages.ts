/** Pages of the website under the server address, opened outside the program (no envelope). */
export const WEB_PAGES = {
  register: '/shopkeeper_register.php',
  services: '/services.html',
  /** Takes the request's `id` and its `request_number` (build its address with `receiptAddress`). */
  receipt: '/receipt.php',
  /** The QR image service: the link to encode as `data`, with `size` and `margin`. */
  qrCode: '/v1/create-qr-code/',
} as const;

/**
 * A printed receipt's address: the id and the request number both, so that nobody can open receipts
 * by walking the ids; whoever has the number (the citizen, the operator) opens it.
 */
export function receiptAddress(id: number, requestNumber: string): string {
  return `${WEB_PAGES.receipt}?id=${id}&request_number=${encodeURIComponent(requestNumber)}`;
}
