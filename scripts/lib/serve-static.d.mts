import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface StaticOptions {
  root: string;
  immutable?: (urlPath: string) => boolean;
}
export const MIME_TYPES: Record<string, string>;
export function isHashedAsset(urlPath: string): boolean;
export function resolveInside(root: string, urlPath: string): string | null;
export function staticHandler(options: StaticOptions): (req: IncomingMessage, res: ServerResponse) => void;
export function createStaticServer(options: StaticOptions): Server;
