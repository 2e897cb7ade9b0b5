/** Yields the backend base address and a bearer token; a client that gets an absent member makes no remote call. */
export type BackendAuthResolver = () => Promise<{ readonly origin: string | null; readonly token: string | null }>;
