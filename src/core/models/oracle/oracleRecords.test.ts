/*
 * Pins the stored JSON form of the conversation records by passing values through each record's
 * `fromJson` and back out through `toJson`. The first table demands that text comes back
 * unchanged, the second shows what missing or unusable values turn into, and the third lists input
 * that must raise, with its message. Together they separate values that quietly fall back to a
 * default from values that stop the read.
 */
import { describe, expect, it } from 'vitest';
import { VIENNA_CHART_JSON } from '../../../test/chartJson.ts';
import { ChatMessage } from './ChatMessage.ts';
import { ClarifierChapter } from './ClarifierChapter.ts';
import { OracleHandoff } from './OracleHandoff.ts';
import { StructuredSynthesis } from './StructuredSynthesis.ts';

/**
 * The `fromJson` functions are handed over bare and called without their class, so they must work
 * without `this`.
 */
type Reader = (value: unknown) => { toJson(): unknown };

describe('the conversation records', () => {
  it.each<[string, Reader, string]>([
    ['a plain message', ChatMessage.fromJson, '{"role":"user","text":"Hello"}'],
    ['a placement line with its slot', ChatMessage.fromJson, '{"role":"system","text":"Past · The Tower","slotIndex":0}'],
    ['a message that had photos', ChatMessage.fromJson, '{"role":"user","text":"look","attachmentCount":2}'],
    ['a chapter', ClarifierChapter.fromJson, '{"slotIndex":3,"question":"Why?","cardName":"Rider","isReversed":true,"text":"Because."}'],
    ['a chapter placed in the transcript', ClarifierChapter.fromJson, '{"slotIndex":3,"question":"","cardName":"","isReversed":false,"text":"","afterMessages":4}'],
    ['a synthesis', StructuredSynthesis.fromJson, '{"narrative":"n","elementalAlchemy":"e","verdict":"v","followUp":"f"}'],
    ['a sign hand-off', OracleHandoff.fromJson, '{"prompt":"Leo today?","kind":"zodiac","sign":"leo"}'],
    ['a chart hand-off', OracleHandoff.fromJson, JSON.stringify({ prompt: 'My chart?', kind: 'natalChart', chart: VIENNA_CHART_JSON })],
  ])('reads and writes %s back byte for byte', (_name, read, stored) => {
    // Comparing strings rather than objects makes key order count, and it catches an optional key
    // such as `slotIndex` being written when the input had none.
    expect(JSON.stringify(read(JSON.parse(stored)).toJson())).toBe(stored);
  });

  it.each<[string, Reader, unknown, string]>([
    ['a message without role or text', ChatMessage.fromJson, {}, '{"role":"assistant","text":""}'],
    ['a message with a count of none', ChatMessage.fromJson, { role: 'user', text: 'a', attachmentCount: 0 }, '{"role":"user","text":"a"}'],
    ['an empty chapter', ClarifierChapter.fromJson, { isReversed: 'yes' }, '{"slotIndex":0,"question":"","cardName":"","isReversed":false,"text":""}'],
    ['a synthesis with parts missing', StructuredSynthesis.fromJson, { verdict: 'v' }, '{"narrative":"","elementalAlchemy":"","verdict":"v","followUp":""}'],
    ['a hand-off whose nested values are not objects', OracleHandoff.fromJson, { prompt: 'p', kind: 'horoscope', chart: 'x', transit: 3 }, '{"prompt":"p","kind":"horoscope"}'],
  ])('reads %s with its defaults', (_name, read, stored, written) => {
    // An `attachmentCount` of 0 is left out on writing, and `isReversed: 'yes'` reads as false
    // instead of raising.
    expect(JSON.stringify(read(stored).toJson())).toBe(written);
  });

  it.each([
    ['a hand-off without a prompt', () => OracleHandoff.fromJson({ kind: 'zodiac' }), '"prompt" is missing or not a string'],
    ['a hand-off of no kind', () => OracleHandoff.fromJson({ prompt: 'p', kind: 'transit' }), '"kind" names no member: transit'],
    ['a hand-off of a sign given as a number', () => OracleHandoff.fromJson({ prompt: 'p', kind: 'zodiac', sign: 5 }), '"sign" is missing or not a string'],
    ['a message whose text is a number', () => ChatMessage.fromJson({ role: 'user', text: 3 }), '"text" is not a string'],
  ])('refuses %s', (_name, attempt, message) => {
    // `attempt` is passed uncalled so that `expect` can catch the error; a string argument matches
    // when the message contains it.
    expect(attempt).toThrow(message);
  });
});
