/*
 * Runs the shared client contract against the real fetch client in a browser, then checks how a
 * request is mapped onto fetch. Contract bodies are served from blob URLs, which gather in
 * `blobUrls` until they are revoked after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient.ts';
import { describeHttpClientContract } from './httpClientContract.ts';

const blobUrls: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the items, so no URL is revoked twice.
  for (const url of blobUrls.splice(0)) URL.revokeObjectURL(url);
});

describeHttpClientContract('FetchHttpClient', () => ({
  client: new FetchHttpClient(),
  serve: (body, contentType) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(body)], { type: contentType }));
    blobUrls.push(url);
    return url;
  },
  // Nothing listens on the discard port of the loopback host.
  unreachable: () => 'http://127.0.0.1:9/unreachable',
}));

describe('FetchHttpClient request mapping', () => {
  it('hands method, headers, body and signal to fetch as given', async () => {
    const seen: Request[] = [];
    const client = new FetchHttpClient(async (input, init) => {
      // Building a real Request applies the init as the platform would, so the assertions read the
      // resulting request and not the raw arguments.
      seen.push(new Request(input, init));
      return new Response('ok');
    });
    const controller = new AbortController();
    const bytes = new Uint8Array([1, 2, 3]);
    await client.send({
      method: 'PUT',
      url: 'https://api.test/v1/thing',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/octet-stream' },
      body: bytes,
      signal: controller.signal,
    });
    await client.send({ method: 'POST', url: 'https://api.test/v1/json', body: '{"a":"é"}' });
    const [put, post] = seen;
    expect([put?.method, put?.url, put?.headers.get('authorization')]).toEqual(['PUT', 'https://api.test/v1/thing', 'Bearer t']);
    expect(new Uint8Array(await put!.arrayBuffer())).toEqual(bytes);
    // Aborting after the send shows that the signal was passed on live: the Request's own signal
    // follows the controller.
    controller.abort();
    expect(put?.signal.aborted).toBe(true);
    expect([post?.method, await post?.text()]).toEqual(['POST', '{"a":"é"}']);
  });
});
