import { apiOrigin } from './config';

// The host must end there: `localhost.example.org` is another host.
const LOOPBACK = /^https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?(?=[/?#]|$)/;

/** Media addresses that name the loopback host lead to the service's own origin. */
export function mediaUrlFor(url: string | null | undefined, origin: string): string {
  if (typeof url !== 'string' || url === '') return '';
  return url.replace(LOOPBACK, origin);
}

export function mediaUrl(url: string | null | undefined): string {
  return mediaUrlFor(url, apiOrigin);
}
