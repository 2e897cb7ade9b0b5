import { postAnonymousJson, type AnonymousPostPorts } from '../postAnonymousJson.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { prefixUnits } from '../../utils/textCut.ts';
import { AppServices } from '../AppServices.ts';
import { OracleTransport } from './OracleTransport.ts';

export const ORACLE_FEEDBACK_PATH = '/api/v1/oracle/feedback/';
export const ORACLE_FEEDBACK_TIMEOUT_MS = 6_000;
const MAX_COMMENT_UNITS = 500;

export type OracleFeedbackPorts = AnonymousPostPorts;

export interface OracleFeedbackOptions {
  readonly reason?: string;
  readonly comment?: string;
}

/**
 * Sends the user's rating of one oracle answer, without a token. Callers need
 * not wait; the result says whether the report was taken (a 2xx answer), so a
 * screen can confirm only what was sent.
 */
export class OracleFeedbackService {
  /** The run's shared client, made by the Registry with its ports (`AppServices`). */
  static get instance(): OracleFeedbackService {
    return AppServices.current.oracleFeedback;
  }

  #ports: OracleFeedbackPorts | null;

  constructor(ports: OracleFeedbackPorts | null) {
    this.#ports = ports;
  }

  /** Set once at start-up. */
  configure(ports: OracleFeedbackPorts): void {
    this.#ports = ports;
  }

  /** Never fails; false when nothing was sent or the backend did not take it. */
  async submit(rating: string, system: string | null, options: OracleFeedbackOptions = {}): Promise<boolean> {
    const ports = this.#ports;
    if (!ports) return false;
    const status = await postAnonymousJson(ports, ORACLE_FEEDBACK_PATH, feedbackBody(rating, system, options), ORACLE_FEEDBACK_TIMEOUT_MS);
    return status !== null && status >= 200 && status <= 299;
  }
}

/** The report's keys in their order, each only when it has something to say. */
export function feedbackBody(rating: string, system: string | null, options: OracleFeedbackOptions = {}): Record<string, string> {
  const body: Record<string, string> = { rating };
  const reason = options.reason ?? '';
  if (reason !== '') body.reason = reason;
  const persona = (OracleTransport.activeOraclePersonaId ?? '').trim();
  if (persona !== '') body.persona = persona;
  if (system !== null && system !== '') body.system = system;
  body.locale = AppStrings.current;
  const comment = prefixUnits((options.comment ?? '').trim(), MAX_COMMENT_UNITS);
  if (comment !== '') body.comment = comment;
  return body;
}
