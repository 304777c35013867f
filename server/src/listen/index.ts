export { listenPlugin } from "./plugin";
export { LISTEN_LIMITS } from "./limits";
