import { platform } from '../platform/native';

// Settings fixed when the client is built. On the web the server is the origin the app was loaded from;
// a phone build names its HTTPS server at build time (VITE_DEFAULT_SERVER_URL).

/** The server address named at build time (VITE_DEFAULT_SERVER_URL), if any. */
export function builtInServerUrl(): string | undefined {
  return (import.meta.env.VITE_DEFAULT_SERVER_URL as string | undefined)?.trim() || undefined;
}

export function defaultServerUrl(): string {
  const configured = builtInServerUrl();
  if (configured) return configured;
  // The phone shell serves the app's own files from https://localhost: that origin is never a server.
  if (!platform.isNative() && typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  // No build-time address and not served by a server: a placeholder that the server dialog replaces.
  return 'https://tarovel.example';
}

/**
 * Where the top-up sheet's QR images come from: a QR-code image service (HTTPS origin, answering
 * `/v1/create-qr-code/`) named at build time with VITE_QR_SERVICE_URL, or by default our own server, so that
 * no third party learns who pays what.
 */
export function qrServiceUrl(serverAddress: string): string {
  const configured = (import.meta.env.VITE_QR_SERVICE_URL as string | undefined)?.trim();
  return (configured || serverAddress).replace(/\/+$/, '');
}

/**
 * The payee UPI address used until the server's UPI configuration names one (VITE_DEFAULT_UPI_VPA at build
 * time). The server always sends its own; this only fills the gap while that answer is missing.
 */
export function defaultUpiVpa(): string {
  const configured = (import.meta.env.VITE_DEFAULT_UPI_VPA as string | undefined)?.trim();
  return configured || 'tarovel.collect@upi';
}
