import { postAnonymousJson, type AnonymousPostPorts } from '../postAnonymousJson.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { prefixUnits } from '../../utils/textCut.ts';
import type { ActiveOraclePersona } from '../BackendLink.ts';

export const ORACLE_FEEDBACK_PATH = '/api/v1/oracle/feedback/';
export const ORACLE_FEEDBACK_TIMEOUT_MS = 6_000;
const MAX_COMMENT_UNITS = 500;

export interface OracleFeedbackPorts extends AnonymousPostPorts {
  /** The chosen persona, read at each report. */
  readonly persona: ActiveOraclePersona;
}

export interface OracleFeedbackOptions {
  readonly reason?: string;
  readonly comment?: string;
}

/**
 * Sends the user's rating of one oracle answer, without a token. Fire and
 * forget: the caller learns nothing of the outcome, so a screen confirms a
 * report on its own side whether or not it reached the backend.
 */
export class OracleFeedbackService {
  readonly #ports: OracleFeedbackPorts;

  /** One per run, made by the Registry (in its `AppServices`). */
  constructor(ports: OracleFeedbackPorts) {
    this.#ports = ports;
  }

  /** Starts the report; never fails. The promise only tells that the attempt is over. */
  async submit(rating: string, system: string | null, options: OracleFeedbackOptions = {}): Promise<void> {
    const body = feedbackBody(rating, system, this.#ports.persona.id, options);
    await postAnonymousJson(this.#ports, ORACLE_FEEDBACK_PATH, body, ORACLE_FEEDBACK_TIMEOUT_MS);
  }
}

/** The report's keys in their order, each only when it has something to say. */
export function feedbackBody(rating: string, system: string | null, personaId: string | null, options: OracleFeedbackOptions = {}): Record<string, string> {
  const body: Record<string, string> = { rating };
  const reason = options.reason ?? '';
  if (reason !== '') body.reason = reason;
  const persona = (personaId ?? '').trim();
  if (persona !== '') body.persona = persona;
  if (system !== null && system !== '') body.system = system;
  body.locale = AppStrings.current;
  const comment = prefixUnits((options.comment ?? '').trim(), MAX_COMMENT_UNITS);
  if (comment !== '') body.comment = comment;
  return body;
}
