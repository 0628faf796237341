// Which pages may call the service: its own origin and the configured app origins, never any page.
import type { IncomingMessage } from 'node:http';

export interface OriginPolicy {
  /** True for the service's own origin and the configured ones; false for every other origin. */
  allows(origin: string, req: IncomingMessage): boolean;
}

export function originPolicy(configured: string[]): OriginPolicy {
  const allowed = new Set(configured.map((origin) => origin.toLowerCase()));
  return {
    allows(origin, req) {
      const lower = origin.toLowerCase();
      if (lower === 'null' || lower === '*') return false;
      if (allowed.has(lower)) return true;
      const host = req.headers.host;
      if (!host) return false;
      const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
      return lower === `${secure ? 'https' : 'http'}://${host.toLowerCase()}`;
    },
  };
}
