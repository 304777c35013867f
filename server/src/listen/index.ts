export { listenRoutes } from "./routes";
export { LISTEN_LIMITS } from "./limits";
