// The e2e build's mirror names the media port (src/environments/environment.e2e.ts).
export const E2E_APP_PORT = 4310;
export const E2E_MEDIA_PORT = 8791;
export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const MEDIA_URL = `http://127.0.0.1:${E2E_MEDIA_PORT}/`;
