/*
 * Renders the browser's page component and checks the props of the iframe it produces; no page is
 * loaded.
 */
import { render, screen } from "@testing-library/react-native";
import { WebPage } from "./WebPage.web";

describe("WebPage in the browser", () => {
  it("shows the address in an iframe named by its label, kept apart from the app's own origin", () => {
    render(<WebPage uri="https://help.example.org/guide/" label="Help Guide" />);
    const frame = screen.UNSAFE_getByProps({ src: "https://help.example.org/guide/" });
    expect(frame.type).toBe("iframe");
    expect(frame.props.title).toBe("Help Guide");
    // With that token, a page from the app's origin could reach its storage.
    expect(frame.props.sandbox).not.toMatch(/allow-same-origin/);
  });
});
