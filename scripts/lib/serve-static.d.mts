/*
 * Types for a static file server whose handler maps a URL path to a file inside the root. Passing
 * one cache to both `warmCompression` and the handler lets first requests find compressed bodies
 * ready.
 */
import type { Stats } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export class CompressionCache {
  constructor(limit?: number);
  /**
   * A changed size or modification time in `stat` makes a fresh copy; null means compressing
   * failed.
   */
  get(file: string, stat: Stats, encoding: 'br' | 'gzip'): Promise<Buffer | null>;
}

export interface StaticOptions {
  root: string;
  immutable?: (urlPath: string) => boolean;
  compression?: CompressionCache;
}
export const MIME_TYPES: Record<string, string>;
export const COMPRESSIBLE: Set<string>;
export const MIN_COMPRESS_BYTES: number;
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | null;
export function isCompressible(file: string, size: number): boolean;
export function isHashedAsset(urlPath: string): boolean;
export function resolveInside(root: string, urlPath: string): string | null;
export function staticHandler(options: StaticOptions): (req: IncomingMessage, res: ServerResponse) => void;
export function warmCompression(root: string, compression: CompressionCache): Promise<void>;
export function createStaticServer(options: StaticOptions): Server;
