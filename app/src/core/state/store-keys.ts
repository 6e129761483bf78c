/** Where the session keeps its values in the device store (read before start-up by the first screen's loads too). */
export const StoreKeys = {
  baseUrl: 'tarovel_base_url',
  token: 'tarovel_auth_token',
  user: 'tarovel_auth_user',
  wallet: 'tarovel_auth_wallet',
  /** The language chosen on this device; it outlives every session. */
  language: 'tarovel_language',
} as const;
