import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { samplePicture } from './samples';
import type { ServerState } from './state';

/**
 * The object store of the double: uploads and the fixtures' sample pictures, served on an origin
 * of their own (another loopback address, the port of the app), so that nothing stored there
 * shares an origin with the app or the web pages. Every answer is marked so that a browser never
 * runs it: no type sniffing, a content security policy that allows nothing and sandboxes the
 * document, and bytes of an unknown kind as a download.
 */
export const FILES_HOST = '127.0.0.2';

/** The file origin that goes with the address a request reached the double at. */
export function filesOriginFor(request: FastifyRequest): string {
  const host = request.headers.host ?? request.hostname;
  const port = /:(\d+)$/.exec(host)?.[1];
  return `${request.protocol}://${FILES_HOST}${port ? `:${port}` : ''}`;
}

/** Upload types the store takes, by the declared type's subtype, with the extensions of each. */
const ACCEPTED: Record<'image' | 'video', Record<string, string[]>> = {
  image: {
    jpeg: ['jpg', 'jpeg'],
    jpg: ['jpg', 'jpeg'],
    png: ['png'],
    gif: ['gif'],
    webp: ['webp'],
    bmp: ['bmp'],
    heic: ['heic'],
    heif: ['heif', 'heic'],
    avif: ['avif'],
  },
  video: {
    mp4: ['mp4', 'm4v'],
    m4v: ['m4v', 'mp4'],
    'x-m4v': ['m4v', 'mp4'],
    quicktime: ['mov'],
    mov: ['mov'],
    webm: ['webm'],
    '3gpp': ['3gp'],
    '3gp': ['3gp'],
    mpeg: ['mpeg', 'mpg'],
    'x-msvideo': ['avi'],
    avi: ['avi'],
  },
};

/**
 * The extension an upload is stored under, or null when it is not a raster image or a video: the
 * declared type (as the app labels a file: "image/" or "video/" and its extension) and the file
 * name's extension must both be of one accepted kind. SVG, HTML and XML never are.
 */
export function acceptedUploadExtension(declaredType: string, fileName: string): string | null {
  const m = /^(image|video)\/([a-z0-9.+-]+)$/.exec(declaredType.split(';')[0]!.trim().toLowerCase());
  if (!m) return null;
  const extensions = ACCEPTED[m[1] as 'image' | 'video'];
  const subtype = m[2]!;
  if (!Object.hasOwn(extensions, subtype)) return null;
  const ext = (/\.([a-z0-9]{1,8})$/i.exec(fileName)?.[1] ?? '').toLowerCase();
  return extensions[subtype]!.includes(ext) ? ext : null;
}

const startsWith = (body: Buffer, bytes: number[], at = 0) =>
  body.length >= at + bytes.length && bytes.every((b, i) => body[at + i] === b);
const ascii = (body: Buffer, from: number, to: number) =>
  body.length >= to ? body.subarray(from, to).toString('latin1') : '';

/** The type of the bytes when they are a known image or video; null for anything else. */
export function mediaTypeOf(body: Buffer): string | null {
  if (startsWith(body, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(body, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii(body, 0, 6) === 'GIF87a' || ascii(body, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(body, 0, 4) === 'RIFF' && ascii(body, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(body, 0, 4) === 'RIFF' && ascii(body, 8, 12) === 'AVI ') return 'video/x-msvideo';
  if (ascii(body, 0, 2) === 'BM' && body.length >= 26 && body.readUInt32LE(2) === body.length)
    return 'image/bmp';
  if (startsWith(body, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii(body, 4, 8) === 'ftyp') {
    const brand = ascii(body, 8, 12);
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (brand === 'qt  ') return 'video/quicktime';
    if (brand.startsWith('3gp')) return 'video/3gpp';
    return 'video/mp4';
  }
  return null;
}

/** The headers of every answer of the file origin. */
function guarded(reply: FastifyReply): FastifyReply {
  return reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('access-control-allow-origin', '*')
    .header('referrer-policy', 'no-referrer');
}

function sendBytes(reply: FastifyReply, body: Buffer, name: string, cacheControl: string): FastifyReply {
  const type = mediaTypeOf(body);
  guarded(reply).header('cache-control', cacheControl);
  if (type) return reply.type(type).send(body);
  return reply
    .type('application/octet-stream')
    .header('content-disposition', `attachment; filename="${name}"`)
    .send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return guarded(reply).code(404).type('text/plain; charset=utf-8').send('not found');
}

const storedDir = join(dirname(fileURLToPath(import.meta.url)), 'stored');

/**
 * The pictures the server holds under a storage path of its own (server/stored/FOLDER/NAME), read
 * once: storage path to bytes. A request is looked up here by its path; it never names a file.
 */
function readStored(dir = storedDir, prefix = ''): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = `${prefix}${entry.name}`;
    if (entry.isDirectory())
      for (const [p, b] of readStored(join(dir, entry.name), `${path}/`)) found.set(p, b);
    else if (entry.isFile()) found.set(path, readFileSync(join(dir, entry.name)));
  }
  return found;
}

let storedCache: Map<string, Buffer> | null = null;

/** The file origin's server: GET and HEAD of /files/NAME, /files/samples/NAME and the stored pictures. */
export function createFileServer(state: ServerState, options: { logger?: boolean } = {}): FastifyInstance {
  const files = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, bodyLimit: 1024 });
  files.get('/files/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const file = state.files.get(name);
    if (!file) return notFound(reply);
    return sendBytes(reply, file.body, name, 'private, max-age=3600');
  });
  // The fixtures' sample pictures (/samples/NAME) and the stored ones follow the storage base /files/.
  storedCache ??= readStored();
  const stored = storedCache;
  files.get('/files/*', async (request, reply) => {
    const path = ((request.params as { '*': string })['*'] ?? '').replace(/^\/+/, '');
    const kept = stored.get(path);
    if (kept) return sendBytes(reply, kept, path.slice(path.lastIndexOf('/') + 1), 'public, max-age=3600');
    const name = path.startsWith('samples/') ? path.slice('samples/'.length) : '';
    const picture = name ? samplePicture(name) : null;
    if (!picture) return notFound(reply);
    return sendBytes(reply, picture, name, 'public, max-age=3600');
  });
  files.setNotFoundHandler((_request, reply) => notFound(reply));
  files.setErrorHandler((_error, _request, reply) => notFound(reply));
  return files;
}
