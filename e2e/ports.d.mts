/**
 * Types the ports and build folder name that ports.mjs computes.
 */
export const E2E_SERVICE_PORT: number;
export const E2E_BROKER_WS_PORT: number;
export const E2E_WEB_BUILD_DIR: string;
