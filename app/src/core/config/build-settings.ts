// Settings fixed when the client is built. On the web the server is the origin the app was loaded from;
// a phone build names its HTTPS server at build time (VITE_DEFAULT_SERVER_URL).

export function defaultServerUrl(): string {
  const configured = (import.meta.env.VITE_DEFAULT_SERVER_URL as string | undefined)?.trim();
  if (configured) return configured;
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  // No build-time address and not served over HTTP(S): a placeholder that the server dialog replaces.
  return 'https://tarovel.example';
}
