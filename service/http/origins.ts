// Which pages may call the service: its own origin and the configured app origins, never any page.
import type { IncomingMessage } from 'node:http';

export interface OriginPolicy {
  /** True for the service's own origin and the configured ones; false for every other origin. */
  allows(origin: string, req: IncomingMessage): boolean;
}

/** The host of a web origin, or null for anything else ("null", other schemes, junk). */
function webHost(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host.toLowerCase() : null;
  } catch {
    return null;
  }
}

export function originPolicy(configured: string[]): OriginPolicy {
  const allowed = new Set(configured.map((origin) => origin.toLowerCase()));
  return {
    allows(origin, req) {
      const lower = origin.toLowerCase();
      if (lower === 'null' || lower === '*') return false;
      if (allowed.has(lower)) return true;
      // The service's own pages: same host as the request. The scheme is not compared, because a
      // proxy in front may end TLS and pass the request on as plain http.
      const host = req.headers.host?.toLowerCase();
      return host !== undefined && webHost(origin) === host;
    },
  };
}
