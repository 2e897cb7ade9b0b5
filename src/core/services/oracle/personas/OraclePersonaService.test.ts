/*
 * Runs the persona fetch against a fake HTTP client and fake timers, so replies, failures and the
 * passing of time are all set by the test. The cases fall into lists that are accepted, answers
 * and failures that end in the built-in persona, and inputs for which no request may go out. A
 * reply has to be registered before fetch is called, and the recorded requests show what was
 * really sent.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../../config/AppBuildConfig.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../../platform/timers/FakeTimers.ts';
import { ORACLE_PERSONAS_TIMEOUT_MS, OraclePersonaService } from './OraclePersonaService.ts';

const ORIGIN = 'https://api.example.test';
/**
 * Written out instead of built from the exported path, so that a changed path shows up in the
 * cases that expect a server list.
 */
const URL_ = `${ORIGIN}/api/v1/oracle/personalities/`;
const json = (body: unknown): FakeHttpReply => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

function setup(origin = ORIGIN) {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  const service = new OraclePersonaService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers });
  return { http, timers, service };
}

const ids = (result: { personas: readonly { id: string }[] }) => result.personas.map((p) => p.id);

describe('OraclePersonaService.fetch', () => {
  it('asks for the list with the token and returns it as received', async () => {
    const { http, service } = setup();
    // "avatar" is the last of the three keys fromJson tries, and its rooted path is resolved
    // against the backend origin.
    http.on('GET', URL_, json([{ id: 'sage', name: 'Sage', avatar: '/a/sage.png' }, { id: 'muse', name: 'Muse' }]));
    const result = await service.fetch('  tok-1 ');
    expect(result.fromServer).toBe(true);
    // A server list without "default" is shown without the built-in persona.
    expect(ids(result)).toEqual(['sage', 'muse']);
    expect(result.personas[0]?.avatarUrl).toBe(`${ORIGIN}/a/sage.png`);
    expect(http.requests[0]?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('decodes the body by the charset of its content type', async () => {
    const { http, service } = setup();
    // The single byte 0xE9 is "é" in ISO-8859-1 but an incomplete sequence in UTF-8, so decoding
    // that ignored the charset could not give "Café".
    const bytes = new Uint8Array([...new TextEncoder().encode('[{"id":"x","name":"Caf'), 0xe9, ...new TextEncoder().encode('"}]')]);
    http.on('GET', URL_, { status: 200, headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body: bytes });
    expect((await service.fetch('t')).personas[0]?.name).toBe('Café');
  });

  // The rows reach the fallback by different ways: 401 and 503 fail the status check, the cut-off
  // text makes JSON.parse throw, an object body gives an empty list, and in the last row both
  // entries are dropped, one for its blank id and one for not being an object.
  it.each<[string, FakeHttpReply]>([
    ['a refusal', { status: 401, body: '{"detail":"no"}' }],
    ['a server error', { status: 503, body: '' }],
    ['malformed JSON', { status: 200, body: '[{"id":' }],
    ['a body that is not a list', json({ personas: [{ id: 'a', name: 'A' }] })],
    ['a list with no valid persona', json([{ id: ' ', name: 'A' }, 'x'])],
  ])('falls back to the built-in persona on %s', async (_name, reply) => {
    const { http, service } = setup();
    http.on('GET', URL_, reply);
    const result = await service.fetch('t');
    expect(result.fromServer).toBe(false);
    expect(ids(result)).toEqual(['default']);
  });

  it('falls back when the network fails', async () => {
    const { http, service } = setup();
    http.failNext();
    expect(await service.fetch('t')).toMatchObject({ fromServer: false });
  });

  it('falls back after 10 s without an answer', async () => {
    const { http, timers, service } = setup();
    // This promise never settles, so only the time-out can end the request.
    http.on('GET', URL_, json([{ id: 'a', name: 'A' }]), { until: new Promise(() => undefined) });
    const result = service.fetch('t');
    // fetch creates its time-out before its first await, so the timer already exists when the
    // clock moves.
    await timers.advance(ORACLE_PERSONAS_TIMEOUT_MS);
    expect(await result).toMatchObject({ fromServer: false });
  });

  it.each([
    ['no token', ORIGIN, null],
    ['a blank token', ORIGIN, '   '],
    ['no configured backend', '', 'tok'],
    ['a backend address without a host', 'https://', 'tok'],
  ])('makes no request with %s', async (_name, origin, token) => {
    const { http, service } = setup(origin);
    const result = await service.fetch(token);
    expect(http.requests).toEqual([]);
    expect(result.fromServer).toBe(false);
    expect(ids(result)).toEqual(['default']);
  });
});
