import { liveVoiceScenarios } from './liveVoiceScenarios.ts';

/**
 * Named behaviours the end-to-end tests switch between through the test-control
 * route. Each entry overrides only what it names; everything else is "normal".
 */
export type GuestBehaviour =
  | { readonly kind: 'normal' }
  | { readonly kind: 'fail' }
  | { readonly kind: 'slow'; readonly delayMs: number }
  | { readonly kind: 'malformed' };

/**
 * The AI proxy. "normal" forwards to the configured model, else answers 503.
 * The others answer from `fragments` without a model; the one-shot route then
 * answers them joined, except for "unauthorized" and "unavailable".
 */
export type OracleBehaviour =
  | { readonly kind: 'normal' }
  /** The fragments, then done. */
  | { readonly kind: 'fragments'; readonly fragments: readonly string[] }
  /** The fragments, then the connection is cut. */
  | { readonly kind: 'broken'; readonly fragments: readonly string[] }
  /** The fragments, then an error event. */
  | { readonly kind: 'error-event'; readonly fragments: readonly string[]; readonly error: string }
  /** The stream's head comes only after delayMs. */
  | { readonly kind: 'slow-head'; readonly delayMs: number; readonly fragments: readonly string[] }
  /** The fragments, then silence with the connection held open. */
  | { readonly kind: 'stall'; readonly fragments: readonly string[] }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'unavailable' };

/** Card recognition: "normal" sees no card; "card" sees this card of whichever system was sent. */
export type VisionBehaviour = { readonly kind: 'normal' } | { readonly kind: 'card'; readonly id: number; readonly orientation: 'upright' | 'reversed' };

/** Speech: "normal" forwards to the configured provider, else answers 503; "clip" answers a short MP3. */
export type SpeechBehaviour = { readonly kind: 'normal' } | { readonly kind: 'clip' };

/** The e-mail code request: "normal" follows the server's setting; "echo" answers the code as a development server may. */
export type EmailCodeBehaviour = { readonly kind: 'normal' } | { readonly kind: 'echo' };
/**
 * The deck store's packages. "bad-digest" announces a digest the package does not have;
 * "missing-file" serves a package whose manifest names a file it lacks (its own digest announced,
 * so only the file check fails); "slow-download" sends the package in `chunks` pieces `delayMs` apart.
 */
export type StoreBehaviour =
  | { readonly kind: 'normal' }
  | { readonly kind: 'bad-digest' }
  | { readonly kind: 'missing-file' }
  | { readonly kind: 'slow-download'; readonly chunks: number; readonly delayMs: number };

/** One announcement of the makers; "all" reaches every locale. */
export interface StandinAnnouncement {
  readonly id: number;
  readonly locale: string;
  readonly title: string;
  readonly body: string;
}

/** The latest-announcement route: "normal" has none to tell; "list" tells these; "malformed" answers a list of the wrong shape. */
export type AnnouncementBehaviour =
  | { readonly kind: 'normal' }
  | { readonly kind: 'list'; readonly items: readonly StandinAnnouncement[] }
  | { readonly kind: 'malformed' };

/** Speech transcription: "normal" asks the configured provider, else answers 503; "text" answers this transcript. */
export type TranscriptionBehaviour = { readonly kind: 'normal' } | { readonly kind: 'text'; readonly text: string };

export interface Scenario {
  readonly guest: GuestBehaviour;
  readonly oracle: OracleBehaviour;
  readonly vision: VisionBehaviour;
  readonly speech: SpeechBehaviour;
  readonly emailCode: EmailCodeBehaviour;
  readonly store: StoreBehaviour;
  readonly announcements: AnnouncementBehaviour;
  readonly transcription: TranscriptionBehaviour;
}

const NORMAL: Scenario = {
  guest: { kind: 'normal' },
  oracle: { kind: 'normal' },
  vision: { kind: 'normal' },
  speech: { kind: 'normal' },
  emailCode: { kind: 'normal' },
  store: { kind: 'normal' },
  announcements: { kind: 'normal' },
  transcription: { kind: 'normal' },
};

/** What the transcript scenario hears in every recording. */
export const STANDIN_TRANSCRIPT = 'I drew the Tower';

/** What the announcement scenario tells, newest first. */
export const STANDIN_ANNOUNCEMENTS: readonly StandinAnnouncement[] = [
  { id: 42, locale: 'de', title: 'Das Vergoldete-Mond-Deck ist da', body: 'Neue Karten im Deck-Laden.' },
  { id: 41, locale: 'all', title: 'The Gilded Moon deck is here', body: 'New cards are waiting in the deck shop.' },
  { id: 40, locale: 'all', title: 'Runes of the north', body: 'A new rune set has arrived.' },
];

/** What the scripted oracle scenarios say, in order. */
export const ORACLE_FRAGMENTS: readonly string[] = ['The Moon ', 'asks you ', 'to wait ', 'before you ', 'choose.'];

export const SCENARIOS = {
  normal: NORMAL,
  'guest-fails': { ...NORMAL, guest: { kind: 'fail' } },
  'guest-slow': { ...NORMAL, guest: { kind: 'slow', delayMs: 2000 } },
  'guest-malformed': { ...NORMAL, guest: { kind: 'malformed' } },
  'oracle-fragments': { ...NORMAL, oracle: { kind: 'fragments', fragments: ORACLE_FRAGMENTS } },
  'oracle-broken': { ...NORMAL, oracle: { kind: 'broken', fragments: ORACLE_FRAGMENTS.slice(0, 2) } },
  'oracle-error-event': { ...NORMAL, oracle: { kind: 'error-event', fragments: ORACLE_FRAGMENTS.slice(0, 2), error: 'The oracle is resting.' } },
  'oracle-slow-head': { ...NORMAL, oracle: { kind: 'slow-head', delayMs: 30_000, fragments: ORACLE_FRAGMENTS } },
  'oracle-stall': { ...NORMAL, oracle: { kind: 'stall', fragments: ORACLE_FRAGMENTS.slice(0, 2) } },
  'oracle-401': { ...NORMAL, oracle: { kind: 'unauthorized' } },
  'oracle-503': { ...NORMAL, oracle: { kind: 'unavailable' } },
  'vision-card': { ...NORMAL, vision: { kind: 'card', id: 0, orientation: 'upright' } },
  'speech-clip': { ...NORMAL, speech: { kind: 'clip' } },
  'email-code-echo': { ...NORMAL, emailCode: { kind: 'echo' } },
  'store-bad-digest': { ...NORMAL, store: { kind: 'bad-digest' } },
  'store-missing-file': { ...NORMAL, store: { kind: 'missing-file' } },
  'store-slow-download': { ...NORMAL, store: { kind: 'slow-download', chunks: 20, delayMs: 150 } },
  announcement: { ...NORMAL, announcements: { kind: 'list', items: STANDIN_ANNOUNCEMENTS } },
  'announcement-malformed': { ...NORMAL, announcements: { kind: 'malformed' } },
  transcript: { ...NORMAL, transcription: { kind: 'text', text: STANDIN_TRANSCRIPT } },
  ...liveVoiceScenarios(NORMAL, STANDIN_TRANSCRIPT),
} as const satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof SCENARIOS;

export function isScenarioName(name: unknown): name is ScenarioName {
  return typeof name === 'string' && Object.hasOwn(SCENARIOS, name);
}
