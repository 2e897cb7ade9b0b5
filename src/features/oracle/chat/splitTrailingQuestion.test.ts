/*
 * Checks row by row how a text is split into body and closing question, with the length cap probed
 * from both sides.
 */
import { describe, expect, it } from 'vitest';
import { splitTrailingQuestion } from './splitTrailingQuestion.ts';

/**
 * This is 261 UTF-16 units, one over the cap, so as a mere last sentence it stays in the body; its
 * `slice(1)` is 260 and is split off.
 */
const longQuestion = 'W' + 'a'.repeat(259) + '?';

describe('splitTrailingQuestion', () => {
  it.each([
    ['First part. Second part?', 'First part.', 'Second part?'],
    ['No punctuation but a question?', 'No punctuation but a question?', null],
    ['Why?', 'Why?', null],
    ['Para one.\n\nPara two?', 'Para one.', 'Para two?'],
    [`Para one.\n\n${longQuestion}${'b'.repeat(40)}?`, 'Para one.', `${longQuestion}${'b'.repeat(40)}?`],
    ['Calm now. Will it last?  \n ', 'Calm now.', 'Will it last?'],
    ['It ends here. Nothing asked.', 'It ends here. Nothing asked.', null],
    [`Body. ${longQuestion}`, `Body. ${longQuestion}`, null],
    [`Body. ${longQuestion.slice(1)}`, 'Body.', longQuestion.slice(1)],
  ])('%j', (text, body, question) => {
    expect(splitTrailingQuestion(text)).toEqual({ body, question });
  });
});
