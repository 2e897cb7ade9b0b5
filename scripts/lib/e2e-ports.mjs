// Fixed ports of the end-to-end run, apart from `npm start`'s so both can run at once.
export const E2E_APP_PORT = 4187;
export const E2E_STANDIN_PORT = 8797;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_STANDIN_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORT}`;
