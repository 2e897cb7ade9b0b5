/*
 * Feeds sample user agents to the name builder and compares the whole resulting text, so browser,
 * major version, system and punctuation are checked together.
 */
import { describe, expect, it } from 'vitest';
import { browserPlatformName } from './browserPlatformName.ts';

describe('the browser platform a support report names', () => {
  // Many rows guard the order of the patterns. The Edge string also holds Chrome/130 and
  // Safari/537, so Edge must be tried before Chrome. Android strings also say Linux, and iPhone
  // strings say Mac OS X, so the narrower system has to win.
  it.each([
    ['Chrome on a Pixel', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.39 Mobile Safari/537.36', 'Web (Chrome 131, Android)'],
    ["Samsung's browser", 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36', 'Web (Samsung Internet 25, Android)'],
    ['Safari on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'Web (Safari 17, iOS)'],
    ['Chrome on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1', 'Web (Chrome 126, iOS)'],
    ['Firefox on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Web (Firefox 128, Windows)'],
    ['Edge on a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 Edg/130.0.2849.68', 'Web (Edge 130, macOS)'],
    ['headless Chrome on Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36', 'Web (Chrome 131, Linux)'],
    ['nothing known', 'curl/8.5', 'Web'],
    ['no user agent', '', 'Web'],
  ])('%s', (_name, userAgent, platform) => {
    // For curl/8.5 neither list matches, so the brackets are dropped along with both parts.
    expect(browserPlatformName(userAgent)).toBe(platform);
  });
});
