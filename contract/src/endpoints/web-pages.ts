/** Pages of the website under the server address, opened outside the program (no envelope). */
export const WEB_PAGES = {
  register: '/shopkeeper_register.php',
  services: '/services.html',
  /** Takes the request's id as the query `id`. */
  receipt: '/receipt.php',
  /** The QR image service: the link to encode as `data`, with `size` and `margin`. */
  qrCode: '/v1/create-qr-code/',
} as const;
