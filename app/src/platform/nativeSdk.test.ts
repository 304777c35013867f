/*
 * Checks that `loadNativeSdk` waits for first use, remembers what the loader gave, and turns a
 * throwing loader into null or a coded error.
 */
import { loadNativeSdk } from "./nativeSdk";
import { ProviderSignInError } from "./providerSignIn";

describe("loadNativeSdk", () => {
  it("loads the SDK once, on first use", () => {
    const load = jest.fn(() => ({ version: 1 }));
    const sdk = loadNativeSdk("Test SDK", load);
    expect(load).not.toHaveBeenCalled();
    expect(sdk.require()).toEqual({ version: 1 });
    expect(sdk.current()).toEqual({ version: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("turns a build without the native module into an unsupported sign-in, not a crash", () => {
    const sdk = loadNativeSdk<object>("Test SDK", () => {
      throw new Error("native module not found");
    });
    // This call runs the loader and stores its failure as null; `require()` below then throws from
    // that stored result without loading again.
    expect(sdk.current()).toBeNull();
    let thrown: unknown;
    try {
      sdk.require();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ProviderSignInError);
    expect((thrown as ProviderSignInError).code).toBe("sign-in/unsupported");
  });
});
