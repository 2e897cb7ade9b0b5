import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { OracleTransport } from './OracleTransport.ts';

export const ORACLE_FEEDBACK_PATH = '/api/v1/oracle/feedback/';
export const ORACLE_FEEDBACK_TIMEOUT_MS = 6_000;
const MAX_COMMENT_UNITS = 500;

export interface OracleFeedbackPorts {
  readonly config: AppBuildConfig;
  readonly http: HttpClient;
  readonly timers: Timers;
}

export interface OracleFeedbackOptions {
  readonly reason?: string;
  readonly comment?: string;
}

/** The first `max` UTF-16 units, moved back one so a surrogate pair is never cut. */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/**
 * Sends the user's rating of one oracle answer, without a token. Callers need
 * not wait; the result says whether the report was taken (a 2xx answer), so a
 * screen can confirm only what was sent.
 */
export class OracleFeedbackService {
  static #instance: OracleFeedbackService | null = null;

  /** The process-wide client; it sends nothing until `configure` gives it its ports. */
  static get instance(): OracleFeedbackService {
    OracleFeedbackService.#instance ??= new OracleFeedbackService(null);
    return OracleFeedbackService.#instance;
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
    if (!ports || ports.config.isTestRun) return false;
    const origin = configuredBackendOrigin(ports.config.backendOrigin);
    if (!origin) return false;
    const timeout = ports.timers.timeoutSignal(ORACLE_FEEDBACK_TIMEOUT_MS);
    try {
      const response = await ports.http.send({
        method: 'POST',
        url: backendEndpoint(origin, ORACLE_FEEDBACK_PATH),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(feedbackBody(rating, system, options)),
        signal: timeout.signal,
      });
      return response.status >= 200 && response.status <= 299;
    } catch {
      return false;
    } finally {
      timeout.cancel();
    }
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
  const comment = cutUnits((options.comment ?? '').trim(), MAX_COMMENT_UNITS);
  if (comment !== '') body.comment = comment;
  return body;
}
