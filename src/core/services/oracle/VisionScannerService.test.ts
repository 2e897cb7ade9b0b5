/*
 * Runs the scan call against a fake HTTP client and fake timers, then tests the reply parser on
 * its own. Each scan test gets fresh fakes from setup, registers a reply with http.on before
 * calling, and reads http.requests afterwards to see what was sent. The cases keep three outcomes
 * apart: a card, null for an answer that holds no usable card, and a rejection for everything
 * else.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import type { DivinationSystem } from '../../models/DivinationSystem.ts';
import { FakeHttpClient, type FakeHttpReply } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { VisionScannerService, readRecognition } from './VisionScannerService.ts';

const ORIGIN = 'https://api.example.test';
/**
 * Spelled out rather than built from VISION_SCAN_PATH, so a change to that constant, even to its
 * trailing slash, shows up here.
 */
const SCAN = `${ORIGIN}/api/v1/vision/scan-spread/`;
/**
 * The service passes the bytes on without decoding them, so four are enough to compare.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * The origin is a parameter so that one case can configure an unusable backend. The timers are
 * returned because the service's time limit moves only when a test advances them.
 */
function setup(origin = ORIGIN) {
  const http = new FakeHttpClient();
  const timers = new FakeTimers();
  return { http, timers, service: new VisionScannerService({ config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin }), http, timers }) };
}

const json = (body: unknown): FakeHttpReply => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('VisionScannerService.recognizeSingle', () => {
  it('sends the crop as multipart with the token and reads the card', async () => {
    const { http, service } = setup();
    http.on('POST', SCAN, json({ card: { cardId: 'lenormand:35', orientation: 'reversed' } }));
    // The padded token shows the trim: ' tok ' must arrive as 'Bearer tok'.
    expect(await service.recognizeSingle(JPEG, 'r-7', 'lenormand', ' tok ')).toEqual({ id: 35, reversed: true });
    const [request] = http.requests;
    // An exact match, so an added Content-Type would fail too; written by hand it would lack the
    // boundary of the multipart body.
    expect(request?.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = request?.body as FormData;
    expect([...form.keys()]).toEqual(['mode', 'system', 'readingKey', 'image']);
    expect(form.get('mode')).toBe('single_card');
    expect(form.get('system')).toBe('lenormand');
    expect(form.get('readingKey')).toBe('r-7');
    const image = form.get('image') as File;
    expect([image.name, image.type]).toEqual(['card.jpg', 'image/jpeg']);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['there is none', null],
    ['it is empty', ''],
    ['it is all spaces', '   '],
  ])('leaves out the reading key when %s', async (_name, key) => {
    const { http, service } = setup();
    http.on('POST', SCAN, json({ card: null }));
    expect(await service.recognizeSingle(JPEG, key, 'runes', 'tok')).toBeNull();
    expect([...(http.requests[0]?.body as FormData).keys()]).toEqual(['mode', 'system', 'image']);
  });

  // The last column is only a part of the expected message. The 502 row has an empty body, which
  // shows that the status is checked before any parsing; the malformed row expects the parser's
  // own error, not a VisionScanError.
  it.each<[string, FakeHttpReply, string]>([
    ['a non-200 status', { status: 502, body: '' }, 'HTTP 502'],
    ['an answer without "card"', json({}), 'Unsupported camera response'],
    ['an answer that is not an object', json([{ card: null }]), 'Unsupported camera response'],
    ['a card that is not an object', json({ card: 'tarot:1' }), 'Invalid card'],
    ['a card without a text id', json({ card: { cardId: 3, orientation: 'upright' } }), 'Invalid card'],
    ['malformed JSON', { status: 200, body: '{"card":' }, 'JSON'],
  ])('fails on %s', async (_name, reply, message) => {
    const { http, service } = setup();
    http.on('POST', SCAN, reply);
    await expect(service.recognizeSingle(JPEG, null, 'tarot', 'tok')).rejects.toThrow(message);
  });

  it.each([
    ['no configured backend', 'not a url', 'tok', 'Backend not configured'],
    ['no token', ORIGIN, '  ', 'Missing access token'],
  ])('makes no request with %s', async (_name, origin, token, message) => {
    const { http, service } = setup(origin);
    await expect(service.recognizeSingle(JPEG, null, 'tarot', token)).rejects.toThrow(message);
    // Both checks come before the send, so the request list must stay empty.
    expect(http.requests).toEqual([]);
  });

  it('fails with a time-out after 28 s without a response', async () => {
    const { http, timers, service } = setup();
    http.on('POST', SCAN, json({ card: null }), { until: new Promise(() => undefined) });
    const scan = service.recognizeSingle(JPEG, null, 'tarot', 'tok');
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const settled = expect(scan).rejects.toThrow('timed out after 28000 ms');
    await timers.advance(28_000);
    await settled;
  });

  it('ends a scan in flight on close, and refuses later ones', async () => {
    const { http, service } = setup();
    http.on('POST', SCAN, json({ card: null }), { until: new Promise(() => undefined) });
    const scan = service.recognizeSingle(JPEG, null, 'tarot', 'tok');
    // recognizeSingle runs synchronously up to its first await, so the request is already out when
    // close aborts it.
    service.close();
    await expect(scan).rejects.toThrow();
    await expect(service.recognizeSingle(JPEG, null, 'tarot', 'tok')).rejects.toThrow('Scanner closed');
  });
});

describe('readRecognition', () => {
  // Tarot has 78 cards, so 77 is the last valid number and 78 gives null. The empty number matters
  // because Number('') is 0: without the digits check 'tarot:' would be read as card 0.
  it.each<[string, unknown, DivinationSystem, { id: number; reversed: boolean } | null]>([
    ['card 0 upright', { cardId: 'tarot:0', orientation: 'upright' }, 'tarot', { id: 0, reversed: false }],
    ['the last tarot card', { cardId: 'tarot:77', orientation: 'reversed' }, 'tarot', { id: 77, reversed: true }],
    ['number 78', { cardId: 'tarot:78', orientation: 'upright' }, 'tarot', null],
    ['a negative number', { cardId: 'tarot:-1', orientation: 'upright' }, 'tarot', null],
    ['another system', { cardId: 'runes:3', orientation: 'upright' }, 'tarot', null],
    ['three parts', { cardId: 'tarot:3:1', orientation: 'upright' }, 'tarot', null],
    ['a number that is not whole', { cardId: 'tarot:3.5', orientation: 'upright' }, 'tarot', null],
    ['no number', { cardId: 'tarot:', orientation: 'upright' }, 'tarot', null],
    ['an unknown orientation', { cardId: 'tarot:3', orientation: 'sideways' }, 'tarot', null],
    ['rune 24', { cardId: 'runes:24', orientation: 'upright' }, 'runes', null],
    ['no card', null, 'tarot', null],
  ])('%s', (_name, card, system, expected) => {
    expect(readRecognition({ card }, system)).toEqual(expected);
  });
});
