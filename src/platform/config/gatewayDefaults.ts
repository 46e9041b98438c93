/**
 * Values the app and the model gateway must agree on. Dependency-free, because the gateway (a plain
 * Node server) imports it too.
 */
export const MODEL_NAME = 'gemini-2.0-flash';
export const MODEL_PATH = `/v1beta/models/${MODEL_NAME}:generateContent`;

/** The local gateway's default port and address, used when no model base address is set. */
export const LOCAL_GATEWAY_PORT = 8787;
export const LOCAL_GATEWAY_URL = `http://127.0.0.1:${LOCAL_GATEWAY_PORT}`;

/**
 * The client key of the local gateway. It is an app identifier, not a secret: it is compiled into
 * the web bundle. A forwarding gateway must never accept it.
 */
export const LOCAL_GATEWAY_CLIENT_KEY = 'fernwick-local';
