/*
 * Builds made-up saved readings for the history and storage benches. Everything in a reading
 * follows from its index, so each run works on the same data and the same index gives the same
 * reading again.
 */
import type { JsonObject } from '../src/core/services/storage/storedJson.ts';

/** A saved reading of typical size: five cards, notes and a short conversation. */
export function sampleReading(index: number): JsonObject {
  // The index counts minutes: 1500 gives day 02, 01:00. Days wrap after 28, at index 40,320, but
  // the six-digit fraction still holds the index and keeps timestamps distinct.
  const minute = String(index % 60).padStart(2, '0');
  const hour = String(Math.floor(index / 60) % 24).padStart(2, '0');
  const day = String((Math.floor(index / 1440) % 28) + 1).padStart(2, '0');
  return {
    timestamp: `2026-03-${day}T${hour}:${minute}:00.${String(index).padStart(6, '0')}`,
    system: 'tarot',
    spreadType: 'celticCross',
    notebook: 'A question about the coming season and what it asks of me.',
    cards: Array.from({ length: 5 }, (_, i) => ({
      cardId: (index * 7 + i) % 78,
      reversed: (index + i) % 3 === 0,
      role: `Position ${i + 1}`,
      faceDown: false,
    })),
    sessionNotes: ['Felt drawn to the third card.', 'Came back to it after a week.'],
    readingQuestion: 'What should I give my attention to?',
    messages: Array.from({ length: 4 }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'oracle',
      text: 'The cards speak of patience and of a door that opens when you stop pushing it. '.repeat(2),
      at: `2026-03-${day}T${hour}:${minute}:0${i}`,
    })),
    kind: 'divinationSpread',
    checkInDays: 7,
  };
}

/**
 * Returns the JSON text of one array, indexes 0 to count - 1, so an index from count upwards is a
 * new reading.
 */
export function sampleHistory(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => sampleReading(i)));
}
