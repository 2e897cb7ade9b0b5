/*
 * Pins the text a user sees for each kind of failed account call. Errors of the kinds the account
 * code can meet go straight into accountErrorText and the exact wording is compared, so a changed
 * English string fails here too. AppStrings keeps the current language as shared state, which is
 * why one test switches it and a hook puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { HttpNetworkError } from '../../../platform/http/HttpClient.ts';
import { TimeoutError } from '../../../platform/timers/Timers.ts';
import { BackendApiException } from './BackendApiException.ts';
import { accountErrorText } from './accountErrorText.ts';

// Without this the German test would leave 'de' current for whatever test runs after it.
afterEach(() => AppStrings.setCurrent('en'));

describe('accountErrorText', () => {
  // The rows follow the branches in order. A blank message such as ' ' trims to nothing and falls
  // through to the status text with 400; an exception without a status falls further, to the
  // unreadable-answer text, which is also where unknown errors and non-errors end.
  it.each([
    ['the server message', new BackendApiException('Incorrect e-mail or password.', { statusCode: 401, isServerMessage: true }), 'Incorrect e-mail or password.'],
    ['a status without a message', new BackendApiException('Request failed (502)', { statusCode: 502 }), 'The server could not complete the request (502). Please try again later.'],
    ['a blank server message', new BackendApiException(' ', { statusCode: 400, isServerMessage: true }), 'The server could not complete the request (400). Please try again later.'],
    ['a success that was no session', new BackendApiException('Invalid login response.'), 'The server sent an answer this app cannot read. Please try again later.'],
    ['a time-out', new TimeoutError(10_000), 'The server took too long to answer. Please try again.'],
    ['a refused connection', new HttpNetworkError('POST https://x/api failed (TypeError: Failed to fetch)'), 'Could not reach the server. Check your connection and try again.'],
    ['an HTML page', new SyntaxError('Unexpected token < in JSON at position 0'), 'The server sent an answer this app cannot read. Please try again later.'],
    ['something thrown that is no error', 'boom', 'The server sent an answer this app cannot read. Please try again later.'],
  ])('shows %s as a text of its own, never the raw exception', (_name, error, text) => {
    expect(accountErrorText(error)).toBe(text);
  });

  it('speaks the current language', async () => {
    // Loading comes before switching, since a language's texts must be loaded before they can
    // answer.
    await AppStrings.ensureLoaded('de');
    AppStrings.setCurrent('de');
    expect(accountErrorText(new TimeoutError(1))).toBe('Der Server hat zu lange nicht geantwortet. Versuch es erneut.');
  });
});
