import type { HttpClient } from '../../../platform/http/HttpClient.ts';

/** Reads the bytes of an app asset by its path (as the pack models give it); null when it is not there. */
export function appAssetReader(http: HttpClient): (path: string) => Promise<Uint8Array | null> {
  return async (path) => {
    const response = await http.send({ method: 'GET', url: path });
    return response.status === 200 ? response.bytes() : null;
  };
}

/** An app asset that could not be read: not shipped, not served, or the request failed. */
export class AppAssetReadError extends Error {
  readonly path: string;
  /** The answer's status; null when no answer came. */
  readonly status: number | null;

  constructor(path: string, status: number | null, options?: { cause?: unknown }) {
    super(status === null ? `The app asset ${path} could not be fetched.` : `The app asset ${path} answered ${status}.`, options);
    this.name = 'AppAssetReadError';
    this.path = path;
    this.status = status;
  }
}

/** Reads an app asset as text; fails with `AppAssetReadError` when it is not there. */
export async function readAppAssetText(http: HttpClient, path: string): Promise<string> {
  let response;
  try {
    response = await http.send({ method: 'GET', url: path });
  } catch (error) {
    throw new AppAssetReadError(path, null, { cause: error });
  }
  if (response.status !== 200) throw new AppAssetReadError(path, response.status);
  try {
    return await response.text();
  } catch (error) {
    throw new AppAssetReadError(path, null, { cause: error });
  }
}
