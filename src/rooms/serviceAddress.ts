// Where the app finds its room service. The service serves the app itself, so the page's own origin
// is the natural default; a deployment that hosts the page elsewhere (or the native shell, whose
// origin is not the service's) names the service in the page or at build time.

/** Name of the `<meta>` element whose `content` overrides the service address. */
export const SERVICE_META_NAME = 'tavlor-service';

/** Build-time variable (Vite exposes `VITE_*`) that overrides the service address. */
export const SERVICE_ENV_NAME = 'VITE_TAVLOR_SERVICE';

export interface ServiceAddressSources {
  meta?: string | null; // content of <meta name="tavlor-service">, if the page has one
  env?: string | null; // the build-time setting, if given
  origin?: string | null; // the page's own origin
}

const FALLBACK_BASE = 'http://localhost:8787';

function usable(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text && text !== 'null' ? text : null;
}

/** The page's meta element wins over the build setting, which wins over the page's own origin. */
export function resolveServiceBase({ meta, env, origin }: ServiceAddressSources): string {
  return usable(meta) ?? usable(env) ?? usable(origin) ?? FALLBACK_BASE;
}

/** The service address: `<meta name="tavlor-service">`, else VITE_TAVLOR_SERVICE, else the page's origin. */
export function browserServiceBase(): string {
  const meta = globalThis.document?.querySelector<HTMLMetaElement>(`meta[name="${SERVICE_META_NAME}"]`);
  const env = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_TAVLOR_SERVICE;
  return resolveServiceBase({ meta: meta?.content, env, origin: globalThis.location?.origin });
}

/** Base without trailing "/", one "/", path without leading "/". */
export function joinUrl(base: string, path?: string): string {
  return `${base.replace(/\/+$/, '')}/${(path ?? '').replace(/^\/+/, '')}`;
}
