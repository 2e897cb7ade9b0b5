/** A failure answer of the backend; its message is the text shown to the user. */
export class BackendApiException extends Error {
  readonly detail: string;
  readonly code: string | null;
  /** null for an error found in a success answer. */
  readonly statusCode: number | null;
  /** The detail is the backend's own text, not one this app made up for a bare or broken answer. */
  readonly isServerMessage: boolean;

  constructor(detail: string, options: { code?: string | null; statusCode?: number | null; isServerMessage?: boolean } = {}) {
    super(detail);
    this.name = 'BackendApiException';
    this.detail = detail;
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
    this.isServerMessage = options.isServerMessage ?? false;
  }
}
