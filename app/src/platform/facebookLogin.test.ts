/*
 * Runs the phone's Facebook login module against a scripted SDK, on whichever platform the test
 * run reports. Each test builds its own SDK mocks, loads a fresh copy of the module over them,
 * logs in and then asks for the token. That order matters on iOS, where logging in stores the
 * nonce that the token is later paired with.
 */
import { createHash } from "node:crypto";
import { Platform } from "react-native";
import type { FacebookLogin } from "./providerSignIn";

/** iOS logs in with Facebook's Limited Login (an id token); Android with an access token. */
const ios = Platform.OS === "ios";

interface Sdk {
  logInWithPermissions: jest.Mock;
  getCurrentAccessToken: jest.Mock;
  getAuthenticationTokenIOS: jest.Mock;
}

/** The real phone module (not the tests' fake) over a scripted SDK. */
function facebookLoginWith(sdk: Sdk): FacebookLogin {
  let login: FacebookLogin | undefined;
  jest.isolateModules(() => {
    // The module works out whether it is configured while it loads, so the mocks must be
    // registered before `requireActual` runs.
    jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { plugins: [["react-native-fbsdk-next", { appID: "123456789012345" }]] } } }));
    jest.doMock("expo-crypto", () => ({
      randomUUID: () => "raw-nonce-of-this-login",
      CryptoDigestAlgorithm: { SHA256: "SHA-256" },
      // A real SHA-256 in hex, so the iOS test can compute the expected hash independently from
      // the fixed nonce.
      digestStringAsync: async (_algorithm: string, text: string) => createHash("sha256").update(text).digest("hex"),
    }));
    jest.doMock("react-native-fbsdk-next", () => ({
      LoginManager: { logInWithPermissions: sdk.logInWithPermissions },
      AccessToken: { getCurrentAccessToken: sdk.getCurrentAccessToken },
      AuthenticationToken: { getAuthenticationTokenIOS: sdk.getAuthenticationTokenIOS },
    }));
    login = jest.requireActual<{ facebookLogin: FacebookLogin }>("./facebookLogin").facebookLogin;
    // The SDK is loaded on first use: load it here, from this test's own modules.
    login.isConfigured();
  });
  // `isolateModules` runs its callback synchronously, so `login` is set by now; the cast is needed
  // because TypeScript does not track that assignment.
  return login as FacebookLogin;
}

afterEach(() => {
  // `doMock` registrations outlast `isolateModules`, and their factories hold one test's SDK.
  for (const name of ["expo-constants", "expo-crypto", "react-native-fbsdk-next"]) jest.dontMock(name);
});

/**
 * Fresh mocks per call keep `mock.calls` free of earlier tests' logins. The SDK's own nonce
 * differs from the generated one, which shows which of them `currentToken` returns.
 */
const scriptedSdk = (cancelled = false): Sdk => ({
  logInWithPermissions: jest.fn(async () => ({ isCancelled: cancelled })),
  getCurrentAccessToken: jest.fn(async () => ({ accessToken: "EAA-access-token" })),
  getAuthenticationTokenIOS: jest.fn(async () => ({ authenticationToken: "limited-login-id-token", nonce: "ignored" })),
});

describe(`Facebook login on ${Platform.OS}`, () => {
  it(ios ? "makes a Limited Login carrying the SHA-256 of a fresh nonce, and gives the id token with the raw nonce" : "logs in and gives the access token", async () => {
    const sdk = scriptedSdk();
    const login = facebookLoginWith(sdk);
    expect(login.isConfigured()).toBe(true);
    expect(await login.logIn(["public_profile", "email"])).toEqual({ cancelled: false });
    if (ios) {
      const hashed = createHash("sha256").update("raw-nonce-of-this-login").digest("hex");
      expect(sdk.logInWithPermissions.mock.calls).toEqual([[["public_profile", "email"], "limited", hashed]]);
      expect(await login.currentToken()).toEqual({ idToken: "limited-login-id-token", nonce: "raw-nonce-of-this-login" });
    } else {
      expect(sdk.logInWithPermissions.mock.calls).toEqual([[["public_profile", "email"]]]);
      expect(await login.currentToken()).toEqual({ accessToken: "EAA-access-token" });
    }
  });

  it("gives no token after a cancelled login", async () => {
    const sdk = scriptedSdk(true);
    // Both getters give null because the platform decides which one is read.
    sdk.getCurrentAccessToken.mockResolvedValue(null);
    sdk.getAuthenticationTokenIOS.mockResolvedValue(null);
    const login = facebookLoginWith(sdk);
    expect(await login.logIn(["public_profile"])).toEqual({ cancelled: true });
    expect(await login.currentToken()).toBeNull();
  });
});
