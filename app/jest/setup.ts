/*
 * Prepares the jest environment of the app's tests: platform modules are swapped for fakes, and
 * each test gets clean fakes and its own client, handed to the app's data layer through
 * `setClient`. The client is closed and taken away again after the test. The server behind it is
 * the one `globalSetup` started for the whole run, and nothing here empties its store, so tests
 * keep apart by signing up fresh users.
 */
import { setClient } from "../src/data/client";
import { clearConfirms } from "./fakes/confirm";
import { resetFakeCalendar } from "./fakes/deviceCalendar";
import { clearFakeKeyValueStore } from "./fakes/keyValueStore";
import { clearSavedDownloads } from "./fakes/fileDownload";
import { resetFakeNotifications } from "./fakes/notifications";
import { forgetNotificationSettings } from "../src/data/notificationSettings";
import { setFakeKeyboardOpen } from "./fakes/keyboard";
import { resetLaunchScreen } from "./fakes/launchScreen";
import { setFakeInsets } from "./fakes/safeArea";
import { makeTestClient } from "./server";
import type { WendaroClient } from "@wendaro/client";
import { getGlobalDispatcher } from "undici";
import { configure } from "@testing-library/react-native";

// Screens wait on a real server over the network; on a busy machine an answer can take longer
// than the library's one-second default for `waitFor` and `findBy`.
configure({ asyncUtilTimeout: 5000 });

// Only platform modules are replaced; the data layer talks to the real test server.
jest.mock("../src/platform/keyValueStore", () => jest.requireActual("./fakes/keyValueStore"));
jest.mock("../src/platform/deviceStore", () => jest.requireActual("./fakes/deviceStore"));
jest.mock("../src/platform/pictureKeeper", () => jest.requireActual("./fakes/pictureKeeper"));
jest.mock("../src/platform/orientation", () => jest.requireActual("./fakes/orientation"));
jest.mock("../src/platform/safeArea", () => jest.requireActual("./fakes/safeArea"));
jest.mock("../src/platform/SignaturePad", () => jest.requireActual("./fakes/SignaturePad"));
// The three provider modules share one fake, so a single script and a single `providerCalls` list
// cover them all, and the order of calls across providers can be checked.
jest.mock("../src/platform/facebookLogin", () => jest.requireActual("./fakes/signInProviders"));
jest.mock("../src/platform/googleSignIn", () => jest.requireActual("./fakes/signInProviders"));
jest.mock("../src/platform/appleSignIn", () => jest.requireActual("./fakes/signInProviders"));
jest.mock("../src/platform/randomUuid", () => jest.requireActual("./fakes/randomUuid"));
jest.mock("../src/platform/WebPage", () => jest.requireActual("./fakes/WebPage"));
jest.mock("../src/platform/deviceCalendar", () => jest.requireActual("./fakes/deviceCalendar"));
jest.mock("../src/platform/DateTimeField", () => jest.requireActual("./fakes/DateTimeField"));
jest.mock("../src/platform/DateField", () => jest.requireActual("./fakes/DateField"));
jest.mock("../src/platform/confirm", () => jest.requireActual("./fakes/confirm"));
jest.mock("../src/platform/keyboard", () => jest.requireActual("./fakes/keyboard"));
jest.mock("../src/platform/launchScreen", () => jest.requireActual("./fakes/launchScreen"));
jest.mock("../src/platform/fileDownload", () => jest.requireActual("./fakes/fileDownload"));
jest.mock("../src/platform/notifications", () => jest.requireActual("./fakes/notifications"));

/**
 * Set only while a test runs, so that `afterEach` can close exactly the client that `beforeEach`
 * made.
 */
let client: WendaroClient | undefined;

beforeEach(() => {
  clearFakeKeyValueStore();
  resetFakeCalendar();
  clearSavedDownloads();
  forgetNotificationSettings();
  resetFakeNotifications();
  clearConfirms();
  setFakeKeyboardOpen(false);
  resetLaunchScreen();
  // Called without an argument, this goes back to zero insets, undoing a notch that an earlier
  // test set.
  setFakeInsets();
  // A new client comes with new memory storage, so no session of the previous test is carried
  // over.
  client = makeTestClient();
  setClient(client);
});

afterEach(() => {
  // The client is missing when `beforeEach` failed before making one; clearing the variable below
  // keeps such a failure from closing the previous test's client a second time.
  client?.close();
  client = undefined;
  setClient(undefined);
});

// Keep-alive connections of undici's pool would hold the worker open after the last test.
afterAll(() => getGlobalDispatcher().close());
