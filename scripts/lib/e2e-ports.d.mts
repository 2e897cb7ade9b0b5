/**
 * Types the end-to-end ports, whole numbers from 1 to 65535, and their loopback origins.
 */
export const E2E_APP_PORT: number;
export const E2E_STANDIN_PORT: number;
export const E2E_APP_ORIGIN: string;
export const E2E_STANDIN_ORIGIN: string;
