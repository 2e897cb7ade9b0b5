// A small static server for the built app: the right types for the app's files, the app's
// page for any extension-less path, nothing outside the root, caching that suits hashed files,
// and text files compressed (brotli or gzip, as the browser accepts) once and kept in memory.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.glsl': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
};

/**
 * Types worth compressing: text and uncompressed binaries. Images, woff/woff2 fonts, audio,
 * video and archives are compressed already and go out as they are.
 */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.md', '.xml', '.glsl', '.svg', '.ico', '.ttf', '.otf', '.wasm']);
/** Below this a compressed body saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
/** Memory the compressed copies may take before the oldest are dropped. */
const CACHE_BYTES = 128 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
// Quality 6: nearly the size of the slowest setting at a fortieth of its time, so a file is ready on its first request.
const ENCODERS = {
  br: (data) => brotli(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 6, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => gzipAsync(data, { level: 6 }),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip when both are
 * accepted equally, null for the file as it is. A coding given q=0 is refused; `*` stands
 * for any coding the header does not name.
 */
export function chooseEncoding(header) {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') {
        const parsed = Number(value);
        q = Number.isFinite(parsed) ? Math.min(1, Math.max(0, parsed)) : 0;
      }
    }
    weights.set(name, q);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** Suffixes of the copies the build compressed ahead, at the slowest setting (see vite.config.ts). */
const PRECOMPRESSED_SUFFIX = { br: '.br' };

/** The build's own compressed copy of a file, when it has one made from this version of it. */
function precompressed(file, stat, encoding) {
  const suffix = PRECOMPRESSED_SUFFIX[encoding];
  if (!suffix) return null;
  const copy = fileAt(file + suffix);
  if (!copy || copy.mtimeMs < stat.mtimeMs) return null;
  try {
    return Promise.resolve(readFileSync(file + suffix));
  } catch {
    return null;
  }
}

/**
 * Compressed copies of files, made once per file version (path, size, modification time), or
 * read from the copy the build made beside the file.
 */
export class CompressionCache {
  #entries = new Map();
  #bytes = 0;
  #limit;

  constructor(limit = CACHE_BYTES) {
    this.#limit = limit;
  }

  /** The file compressed with `encoding`, or null when compressing failed. */
  get(file, stat, encoding) {
    const key = `${encoding}\0${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const held = this.#entries.get(key);
    if (held && held.version === version) return held.body;
    if (held) this.#drop(key, held);
    const entry = { version, size: 0, body: null };
    entry.body = (precompressed(file, stat, encoding) ?? ENCODERS[encoding](readFileSync(file))).then(
      (body) => {
        if (this.#entries.get(key) === entry) {
          entry.size = body.length;
          this.#bytes += body.length;
          this.#trim();
        }
        return body;
      },
      () => {
        if (this.#entries.get(key) === entry) this.#entries.delete(key);
        return null;
      },
    );
    this.#entries.set(key, entry);
    return entry.body;
  }

  #drop(key, entry) {
    this.#entries.delete(key);
    this.#bytes -= entry.size;
  }

  #trim() {
    for (const [key, entry] of this.#entries) {
      if (this.#bytes <= this.#limit) return;
      this.#drop(key, entry);
    }
  }
}

/** Whether a file of this path and size goes out compressed to a browser that accepts it. */
export function isCompressible(file, size) {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.has(extname(file).toLowerCase());
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A file the bundler named with a content hash (`name-AbC123_x.js`) under /assets/. */
export function isHashedAsset(urlPath) {
  return urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath);
}

function fileAt(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The file a URL path names inside root, or null when the path would leave it. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  return target === root || target.startsWith(root + sep) ? target : null;
}

/**
 * The request handler. `immutable(urlPath)` tells which files may be cached for good;
 * everything else, index.html first, is revalidated on every load. Text files go out
 * compressed when the request accepts it (`compression`, shared with `warmCompression`).
 */
export function staticHandler({ root, immutable = isHashedAsset, compression = new CompressionCache() }) {
  const base = resolve(root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const target = resolveInside(base, urlPath);
    if (!target) {
      res.writeHead(404).end();
      return;
    }
    let file = target;
    let stat = fileAt(file);
    let cache = stat && immutable(urlPath) ? IMMUTABLE : REVALIDATE;
    if (!stat && extname(urlPath) === '') {
      // The app owns its navigation: an unknown page path gets the app's page.
      file = join(base, 'index.html');
      stat = fileAt(file);
      cache = REVALIDATE;
    }
    if (!stat) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE }).end('Not found\n');
      return;
    }
    const headers = {
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cache,
      'Last-Modified': stat.mtime.toUTCString(),
    };
    const encoding = isCompressible(file, stat.size) ? chooseEncoding(req.headers['accept-encoding']) : null;
    // Caches keep the two forms apart, whichever this request gets.
    if (isCompressible(file, stat.size)) headers['Vary'] = 'Accept-Encoding';
    if (encoding === null) {
      sendFile(req, res, file, { ...headers, 'Content-Length': stat.size });
      return;
    }
    compression.get(file, stat, encoding).then((body) => {
      if (body === null) {
        sendFile(req, res, file, { ...headers, 'Content-Length': stat.size });
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  };
}

function sendFile(req, res, file, headers) {
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Compresses every compressible file under root into the cache ahead of the first request. */
export async function warmCompression(root, compression) {
  const base = resolve(root);
  let entries;
  try {
    entries = readdirSync(base, { recursive: true, withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    // Source maps are for the developer's tools, not the first load.
    if (extname(file) === '.map' || relative(base, file).startsWith('..')) continue;
    const stat = fileAt(file);
    if (!stat || !isCompressible(file, stat.size)) continue;
    await Promise.all([compression.get(file, stat, 'br'), compression.get(file, stat, 'gzip')]);
  }
}

export function createStaticServer(options) {
  return createServer(staticHandler(options));
}
