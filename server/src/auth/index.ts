export { authRoutes } from "./routes";
export { createTokenService } from "./tokens";
export { setUserDisabled } from "./users";
export { signInWithIdentity } from "./signInWithIdentity";
