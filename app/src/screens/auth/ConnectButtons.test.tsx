/*
 * Checks the connect buttons, and the sign-in operations behind them, with scripted providers and
 * the test server. A case scripts what the provider answers, then presses a button or calls an
 * operation directly. It then looks at the recorded provider calls, the credential given to
 * `signInWithCredential`, the notices shown or the current user. That method is spied on without a
 * replacement, so its requests still run, while `showNotice` is silenced. The script and the call
 * log are shared by the whole file, which is why each test starts with a reset.
 */
import { paths } from "@wendaro/protocol";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import * as notices from "../../platform/notices";
import { getClient } from "../../data";
import { signInWithApple } from "../../data/useAppleSignIn";
import { signInWithFacebook } from "../../data/useFacebookSignIn";
import { signInWithGoogle } from "../../data/useGoogleSignIn";
import { ProviderSignInError, type GoogleTokens } from "../../platform/providerSignIn";
import { providerCalls, resetProviders, scriptProviders } from "../../../jest/fakes/signInProviders";
import { mintProviderToken } from "../../../jest/server";
import { ConnectButtons } from "./ConnectButtons";

/**
 * A function, so that the rejected promise is made only when the fake is called; one made while
 * the file loads would reject with nobody handling it.
 */
const cancelledGoogle = () => Promise.reject(new ProviderSignInError("sign-in/cancelled", "Google sign-in was cancelled"));

/** A promise the test settles when it wants to. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: `resolve` and `reject` are
  // both set before `deferred` returns them.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let shown: jest.SpyInstance;
beforeEach(() => {
  // Tests compare `providerCalls` with exact lists, so entries left by an earlier test would break
  // them.
  resetProviders();
  shown = jest.spyOn(notices, "showNotice").mockImplementation(() => {});
});
// Puts back the `showNotice` spy and also the `signInWithCredential` spies that single tests add.
afterEach(() => jest.restoreAllMocks());

/** Settles the pending sign-in and the state updates after it. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

describe("ConnectButtons", () => {
  // The last row scripts nothing: after the reset Google answers with the fake's default, which
  // this row counts on being a failure.
  it.each<[string, Parameters<typeof scriptProviders>[0], string, string]>([
    ["a cancelled Facebook login", { facebookLogIn: async () => ({ cancelled: true }) }, "Connect with Facebook", "facebook logIn public_profile,email"],
    ["a Facebook login without a token", { facebookLogIn: async () => ({ cancelled: false }) }, "Connect with Facebook", "facebook logIn public_profile,email"],
    ["a cancelled Google sign-in", { google: cancelledGoogle }, "Connect with Google", "google signIn"],
    ["a failed Google sign-in", {}, "Connect with Google", "google signIn"],
  ])("%s shows no message, calls nothing and leaves the button pressable", async (_case, script, button, call) => {
    scriptProviders(script);
    const finished = jest.fn();
    render(<ConnectButtons onConnectFinished={finished} />);
    fireEvent.press(screen.getByText(button));
    await settle();
    // The second press is the proof that the button recovered. Had the first attempt left it
    // blocked, the log would hold one entry instead of two.
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(providerCalls).toEqual([call, call]);
    expect(finished).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it("ignores a second press on Google while its sign-in runs", async () => {
    // Held open by hand, so that the second press surely lands while the first sign-in is still
    // running.
    const pending = deferred<GoogleTokens>();
    scriptProviders({ google: () => pending.promise });
    render(<ConnectButtons />);
    fireEvent.press(screen.getByText("Connect with Google"));
    fireEvent.press(screen.getByText("Connect with Google"));
    // Checked before anything is awaited: the first press has already reached the provider, and
    // the second has added nothing.
    expect(providerCalls).toEqual(["google signIn"]);
    // Facebook has its own operation and stays pressable meanwhile.
    fireEvent.press(screen.getByText("Connect with Facebook"));
    expect(providerCalls).toEqual(["google signIn", "facebook logIn public_profile,email"]);
    await settle();
    // Ends the held sign-in; `act` applies the state updates that follow before the next press.
    await act(async () => pending.reject(new ProviderSignInError("sign-in/cancelled", "cancelled")));
    await settle();
    fireEvent.press(screen.getByText("Connect with Google"));
    // Filtered because the log also holds the Facebook call. One Google call before the rejection
    // and one after it make two.
    expect(providerCalls.filter((call) => call === "google signIn")).toHaveLength(2);
    await settle();
  });

  // The expected labels are in screen order, and the array comparison checks that order as well as
  // which buttons are there.
  it.each<[string, Parameters<typeof scriptProviders>[0], string[]]>([
    ["Apple unsupported: only Facebook and Google", { appleSupported: async () => false }, ["Connect with Facebook", "Connect with Google"]],
    ["Apple supported: Apple's own button below them", { appleSupported: async () => true }, ["Connect with Facebook", "Connect with Google", "Sign in with Apple (black)"]],
    ["no Facebook settings in the build: Google alone", { facebookConfigured: () => false }, ["Connect with Google"]],
    ["no Google settings in the build: Facebook alone", { googleConfigured: () => false }, ["Connect with Facebook"]],
    ["neither, with Apple supported: Apple's button alone", { facebookConfigured: () => false, googleConfigured: () => false, appleSupported: async () => true }, ["Sign in with Apple (black)"]],
  ])("%s", async (_case, script, buttons) => {
    scriptProviders(script);
    render(<ConnectButtons />);
    // Apple support is answered by a promise, so Apple's button cannot be there on the first
    // render.
    await settle();
    // `getByText` throws unless exactly one text matches, so this also requires a single non-empty
    // label in each button.
    const texts = screen.getAllByRole("button").map((button) => within(button).getByText(/.+/).props.children as string);
    expect(texts).toEqual(buttons);
  });

  it("hands a Google token to the server, whose refusal ends the sign-in quietly", async () => {
    scriptProviders({ google: async () => ({ idToken: "token-from-google", accessToken: "access-from-google" }) });
    const credentialSignIn = jest.spyOn(getClient().auth, "signInWithCredential");
    const finished = jest.fn();
    render(<ConnectButtons onConnectFinished={finished} />);
    fireEvent.press(screen.getByText("Connect with Google"));
    // The credential call comes only after the provider's promise has resolved, hence the wait
    // instead of a direct check.
    await waitFor(() => expect(credentialSignIn).toHaveBeenCalledTimes(1));
    expect(credentialSignIn).toHaveBeenCalledWith({ provider: "google", idToken: "token-from-google", accessToken: "access-from-google" });
    // The spy recorded the promise the real method returned. Awaiting its rejection here makes
    // sure the server has answered before the checks below look for what must not have happened.
    await expect(credentialSignIn.mock.results[0]!.value).rejects.toMatchObject({ code: "auth/invalid-credential" });
    await settle();
    expect(finished).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(getClient().auth.currentUser).toBeNull();
  });

  // Each row gives the key expected in `onConnectFinished`, a builder that turns a subject into a
  // script, and the button's label. Both Facebook rows expect the key "facebook", though the
  // Limited Login row mints a different kind of token.
  it.each<[string, "google" | "facebook" | "apple", (subject: string) => Parameters<typeof scriptProviders>[0], string]>([
    ["Google", "google", (subject) => ({ google: async () => ({ idToken: await mintProviderToken("google", subject) }) }), "Connect with Google"],
    [
      "Facebook",
      "facebook",
      (subject) => ({ facebookLogIn: async () => ({ cancelled: false }), facebookToken: async () => ({ accessToken: await mintProviderToken("facebook", subject) }) }),
      "Connect with Facebook",
    ],
    [
      "Facebook's Limited Login (iOS)",
      "facebook",
      (subject) => ({
        facebookLogIn: async () => ({ cancelled: false }),
        // The same nonce goes into the minting and beside the token, so that the two agree when
        // the server verifies them. The Apple row does likewise.
        facebookToken: async () => ({ idToken: await mintProviderToken("facebookLimited", subject, "nonce-of-this-login"), nonce: "nonce-of-this-login" }),
      }),
      "Connect with Facebook",
    ],
    [
      "Apple",
      "apple",
      (subject) => ({
        appleSupported: async () => true,
        apple: async () => ({ identityToken: await mintProviderToken("apple", subject, "nonce-of-this-request"), nonce: "nonce-of-this-request" }),
      }),
      "Sign in with Apple (black)",
    ],
  ])("%s: a token the server verifies signs the user in and calls onConnectFinished with the provider's key", async (_case, key, script, button) => {
    // Time and random characters make a subject that no earlier run has used. A repeated one would
    // sign in an existing user, and the check for a new account record would prove nothing.
    scriptProviders(script(`${key}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`));
    const finished = jest.fn();
    render(<ConnectButtons onConnectFinished={finished} />);
    // Needed for the Apple row, whose button has to appear before it can be pressed.
    await settle();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(finished).toHaveBeenCalled());
    // Comparing the whole call list proves one call with the key as its single argument.
    expect(finished.mock.calls).toEqual([[key]]);
    const uid = getClient().auth.currentUser?.uid;
    expect(uid).toEqual(expect.any(String));
    // A new provider identity is a new user, with an account record as for any sign-up.
    expect((await getClient().documents.get(paths.account(uid as string))).exists).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });
});

// Calls the operations without the component, because the buttons keep these errors quiet and only
// a direct call lets them be seen.
describe("federated sign-in operations", () => {
  it.each<[string, Parameters<typeof scriptProviders>[0], () => Promise<unknown>, string]>([
    ["Facebook cancelled", { facebookLogIn: async () => ({ cancelled: true }) }, signInWithFacebook, "User cancelled request"],
    ["Facebook without a token", { facebookLogIn: async () => ({ cancelled: false }) }, signInWithFacebook, "Something went wrong obtaining the users access token"],
    ["Apple without an identity token", { apple: async () => ({ identityToken: null, nonce: "n" }) }, signInWithApple, "Apple Sign-In failed - no identify token returned"],
    ["Google cancelled: the SDK's own error", { google: cancelledGoogle }, signInWithGoogle, "Google sign-in was cancelled"],
  ])("%s fails with its own error", async (_case, script, operation, message) => {
    scriptProviders(script);
    const credentialSignIn = jest.spyOn(getClient().auth, "signInWithCredential");
    await expect(operation()).rejects.toThrow(message);
    // A failure on the provider's side has to end the operation before anything is sent to the
    // server.
    expect(credentialSignIn).not.toHaveBeenCalled();
  });

  // Each row pairs a provider's answer with the exact credential it must become. Apple's
  // `identityToken`, for example, is sent as `idToken`, with the raw nonce beside it.
  it.each<[string, Parameters<typeof scriptProviders>[0], () => Promise<unknown>, object]>([
    ["Facebook: the access token", { facebookLogIn: async () => ({ cancelled: false }), facebookToken: async () => ({ accessToken: "fb-token" }) }, signInWithFacebook, { provider: "facebook", accessToken: "fb-token" }],
    [
      "Facebook's Limited Login: the id token and the login's nonce",
      { facebookLogIn: async () => ({ cancelled: false }), facebookToken: async () => ({ idToken: "fb-id-token", nonce: "raw-nonce" }) },
      signInWithFacebook,
      { provider: "facebook", idToken: "fb-id-token", nonce: "raw-nonce" },
    ],
    ["Google without an access token: the id token only", { google: async () => ({ idToken: "g-token" }) }, signInWithGoogle, { provider: "google", idToken: "g-token" }],
    ["Apple: the identity token and the request's nonce", { apple: async () => ({ identityToken: "a-token", nonce: "raw-nonce" }) }, signInWithApple, { provider: "apple", idToken: "a-token", nonce: "raw-nonce" }],
  ])("%s goes to the server, which refuses what it cannot verify", async (_case, script, operation, credential) => {
    scriptProviders(script);
    const credentialSignIn = jest.spyOn(getClient().auth, "signInWithCredential");
    // These tokens are made up, so a refusal is the expected end; its code also shows that the
    // request got as far as verification.
    await expect(operation()).rejects.toMatchObject({ code: "auth/invalid-credential" });
    expect(credentialSignIn.mock.calls).toEqual([[credential]]);
  });
});
