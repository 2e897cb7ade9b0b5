/*
 * Runs one reading from the dealt cards to a chat answer through the real Registry, with only the
 * platform ports faked. State built up in the spread, journal, history and profile is composed
 * into a synthesis call, and the recorded request shows what of it reached the prompt. The backend
 * is then switched off, and a chat turn on the same services has to end with a locally made
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import type { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import type { HttpRequest } from '../../../platform/http/HttpClient.ts';
import { createFakePorts, type FakePorts } from '../../../platform/fakePorts.ts';
import { OracleMemoryBuilder } from './prompts/memoryDigest.ts';
import { streamSpreadChatAnswer } from './streamSpreadChatAnswer.ts';

const ORIGIN = 'https://oracle.test';
const EARLIER = JSON.stringify([
  {
    timestamp: '2026-01-10T09:00:00.000',
    system: 'tarot',
    kind: 'divinationSpread',
    readingForSelf: true,
    cards: [{ cardId: 0, reversed: true, role: 'Past' }],
    readingQuestion: 'Shall I move?',
    outcome: 'partly',
  },
]);

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

/**
 * Accepts a body sent as text or as bytes. For a missing request the decoder yields an empty text,
 * so JSON.parse throws and the test fails here.
 */
function bodyOf(request: HttpRequest | undefined): Record<string, unknown> {
  const body = request?.body;
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body as Uint8Array);
  return JSON.parse(text) as Record<string, unknown>;
}

describe('the oracle over the real reading state', () => {
  it('a finished spread is synthesised with the profile, the memory and the personal meanings, then a chat turn falls back locally', async () => {
    const ports = createFakePorts();
    // Seeded before the registry is built, so that the history's initial load, awaited below,
    // finds the earlier reading.
    ports.preferenceStore.seed('spread_sessions_v2', { type: 'string', value: EARLIER });
    const registry = registryOver(ports);
    const { spread, cardJournal, sessionHistory, userProfile, settings, oracleSession } = registry;
    await Promise.all([sessionHistory.initialLoad, cardJournal.initialLoad, userProfile.initialLoad, settings.initialLoad]);
    userProfile.setDisplayName('Mira');

    // Deal and turn the default three-card tarot spread.
    for (let i = 0; i < 3; i += 1) spread.flipSlot(spread.dealNextCardOrClarifier() ?? -1);
    expect(spread.canSynthesize).toBe(true);
    // The cast only tells the compiler that the slot holds a card; nothing is checked at run time.
    // The meaning is saved for the orientation the card was dealt in, so the prompt check below
    // holds for an upright or a reversed card.
    const first = spread.slots[0] as DealtCardSlot & { card: NonNullable<DealtCardSlot['card']> };
    cardJournal.setPersonalMeaning(first.card, 'my own sense', first.isReversed);
    spread.updateSlotUserContext(1, 'the flat');
    spread.setReadingQuestion('Where next?');
    // Slots are values: the table's slots as they are now, note included.
    const slots = spread.slots;

    // The backend answers the one-shot synthesis; its stream and every later request fail.
    let remoteUp = true;
    // The handler reads remoteUp at each request, so changing the variable later takes the backend
    // down without registering new replies. The stream route gets a 503 even while it is true.
    ports.http.onAny((request) => {
      if (remoteUp && request.url === `${ORIGIN}/api/v1/oracle/complete/`) return { status: 200, body: '{"text":"```The remote narrative.```"}' };
      return { status: 503, body: '' };
    });
    // The build config above names no backend, so the addresses checked below rest on this origin.
    registry.services.registerBackendAuth(async () => ({ origin: ORIGIN, token: 'guest-token' }));

    // Composed as the workspace composes it.
    const currentKey = '2026-01-15T12:00:00.000';
    const digest = settings.oracleMemoryEnabled ? OracleMemoryBuilder.buildRecentContext(sessionHistory.sessions, currentKey) : null;
    const profileContext = OracleMemoryBuilder.selfContext(userProfile.selfOracleContext, digest);
    // Slots without a note are left out, and the rest are keyed by slot index; here only slot 1
    // has one.
    const slotContexts = new Map(slots.flatMap((s) => (s.context ? [[s.index, s.context] as const] : [])));
    const service = registry.services.oracle();
    const received: string[] = [];
    const synthesis = await service.synthesizeStructured(
      cardJournal.meaningsForSlots(slots),
      spread.readingQuestion,
      spread.spreadFocusLine,
      (fragment) => received.push(fragment),
      null,
      profileContext,
      spread.relationships,
      slotContexts,
      slots,
      spread.spreadLabel,
      spread.system,
    );

    expect(synthesis.narrative).toBe('The remote narrative.');
    // The one-shot answer reaches the fragment callback as a single piece, with its code fences
    // already removed.
    expect(received).toEqual(['The remote narrative.']);
    expect(synthesis.followUp).toBe(slots[2]?.card?.reflection);
    const [stream, complete] = ports.http.requests;
    // The order matters: the stream is tried first, and its 503 leads to the one-shot route.
    expect([stream?.url, complete?.url]).toEqual([`${ORIGIN}/api/v1/oracle/stream/`, `${ORIGIN}/api/v1/oracle/complete/`]);
    const body = bodyOf(complete);
    expect(body['kind']).toBe('synthesis');
    const prompt = String(body['prompt']);
    // The stored reading comes back as one line: card 0 as The Fool, its reversed flag as (rev),
    // the timestamp cut to the day and the outcome as the check-in. The lens after it is the
    // question of the current spread.
    expect(prompt).toContain(
      '\nWho this reading is for (local profile, never stored server-side): Mira\n\nRecent personal readings (local continuity memory):\n' +
        '- 2026-01-10 [tarot]: The Fool (rev) · Q="Shall I move?" · check-in=partly.\nReader lens: Where next?.\n',
    );
    expect(prompt).toContain(`\n- ${first.role}: ${first.card.name} (`);
    expect(prompt).toContain(' [reader personal Almanac meaning: "my own sense"]\n');
    expect(prompt).toContain('\n  The reader held in mind before drawing: "the flat".\n');
    expect(prompt).toContain('"positions":[1,2]');
    expect(prompt).toMatch(/no headers\.\n\n\nIMPORTANT: Write your ENTIRE answer ONLY in English \(language code: en\)\./);

    // A follow-up question whose requests all fail ends with the local chat answer in the conversation.
    remoteUp = false;
    const turn = streamSpreadChatAnswer(
      cardJournal.meaningsForSlots(slots),
      service,
      profileContext,
      'What now?',
      currentKey,
      oracleSession,
      spread.sessionContextNotes,
      slots,
      spread.spreadLabel,
      { timers: ports.timers },
    );
    // The turn depends on fake timers that move only here, so it is awaited after the loop. At
    // most 200 steps of 18 ms, 3600 ms in all, are made, which keeps an answer that never ends
    // from looping forever.
    for (let i = 0; i < 200 && oracleSession.isAnswering !== false; i += 1) await ports.timers.advance(18);
    expect(await turn).toBe('answered');
    const last = slots[2]?.card;
    // The local answer is matched by the part built from the last card's name and reflection, so
    // the wording around it may change. The list is compared whole: the failed requests must leave
    // no further message in the conversation.
    expect(oracleSession.messages.map((m) => [m.role, m.text])).toEqual([
      ['user', 'What now?'],
      ['oracle', expect.stringContaining(`${last?.name} stays the loudest voice on the table: ${last?.reflection}`)],
    ]);
  });
});
