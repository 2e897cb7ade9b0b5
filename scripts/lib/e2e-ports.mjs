// Fixed ports of the end-to-end run, apart from `npm start`'s so both can run at once.
// E2E_APP_PORT and E2E_STANDIN_PORT move them, so two checkouts can run their tests side by side.
function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return port;
}

export const E2E_APP_PORT = portFrom('E2E_APP_PORT', 4187);
export const E2E_STANDIN_PORT = portFrom('E2E_STANDIN_PORT', 8797);
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_STANDIN_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORT}`;
