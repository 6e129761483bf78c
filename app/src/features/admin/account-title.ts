/** "<shop> (<name>)" when the shop name holds more than spaces, else the name alone. */
export function accountTitle(shopName: string | undefined, fullName: string | undefined): string {
  const shop = (shopName ?? '').trim();
  return shop !== '' ? `${shopName} (${fullName ?? ''})` : (fullName ?? '');
}
