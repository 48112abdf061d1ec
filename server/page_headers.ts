import type { FastifyInstance, FastifyRequest } from 'fastify';
import { filesOriginFor } from './files';
import { appOriginsFor, hostnameOf, WEB_HOST_NAME } from './h5';
import { serverSettings } from './settings';

/**
 * The headers of the pages the double serves: the app's own page and the web host's pages. Each
 * page gets a content security policy that lets through what it loads and nothing else, sends no
 * full address to other sites, is never sniffed as another type, and may be framed only where it
 * is meant to be: the app by nobody, the web pages by the app alone. The addresses come from the
 * app's service settings (VINZO_API_URL and the others), or the double's own where they are empty.
 */
type Settings = Pick<typeof serverSettings, 'apiUrl' | 'h5Url' | 'ossUrl' | 'imUrl'>;

function originOf(address: string, base: string): string {
  try {
    return new URL(address, base).origin;
  } catch {
    return '';
  }
}

/** The origins the app reaches when it is served at `request`'s address. */
export function serviceOrigins(request: FastifyRequest, settings: Settings = serverSettings) {
  const own = `${request.protocol}://${request.headers.host ?? request.hostname}`;
  const api = settings.apiUrl ? originOf(settings.apiUrl, own) : own;
  const im = settings.imUrl ? originOf(settings.imUrl, own) : api.replace(/^http/, 'ws');
  return {
    api,
    im,
    h5: settings.h5Url ? [originOf(settings.h5Url, own)] : appOriginsFor(request),
    oss: settings.ossUrl ? originOf(settings.ossUrl, own) : filesOriginFor(request),
  };
}

const join = (sources: Array<string | string[]>) => [...new Set(sources.flat().filter(Boolean))].join(' ');

function policy(directives: Record<string, Array<string | string[]>>): string {
  return Object.entries(directives)
    .map(([name, sources]) => (sources.length === 0 ? name : `${name} ${join(sources)}`))
    .join('; ');
}

/** The policy of the app's page. */
export function appPolicy(request: FastifyRequest, settings: Settings = serverSettings): string {
  const { api, im, h5, oss } = serviceOrigins(request, settings);
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The widgets set inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', api, oss],
    'media-src': ["'self'", 'data:', 'blob:', oss],
    'font-src': ["'self'", 'data:'],
    // Pictures picked or made on the phone are read back from blob: and data: addresses.
    'connect-src': ["'self'", 'blob:', 'data:', api, im, oss],
    // The web view shows the web pages, and any page an advertisement or a link names (in its
    // sandbox); the carrier's terms come from the API's host.
    'frame-src': [h5, api, 'https:', 'http:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The policy of the web host's pages: their own scripts and styles, framed only by the app. */
export function webHostPolicy(request: FastifyRequest, settings: Settings = serverSettings): string {
  const { oss } = serviceOrigins(request, settings);
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', oss],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': appOriginsFor(request),
  });
}

export function registerPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    // A page that set its own policy (the carrier's terms) keeps it.
    if (!type.startsWith('text/html') || reply.hasHeader('content-security-policy')) return payload;
    if (hostnameOf(request) === WEB_HOST_NAME) {
      reply.header('content-security-policy', webHostPolicy(request));
    } else {
      reply.header('content-security-policy', appPolicy(request));
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
