import type { HttpClient } from '../../../platform/http/HttpClient.ts';

/** Reads the bytes of an app asset by its path (as the pack models give it); null when it is not there. */
export function appAssetReader(http: HttpClient): (path: string) => Promise<Uint8Array | null> {
  return async (path) => {
    const response = await http.send({ method: 'GET', url: path });
    return response.status === 200 ? response.bytes() : null;
  };
}
