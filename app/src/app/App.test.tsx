/*
 * Renders the whole app and expects the text "Wendaro" on screen.
 */
import { render, screen } from "@testing-library/react-native";
import App from "./App";

it("renders", () => {
  render(<App />);
  expect(screen.getByText("Wendaro")).toBeTruthy();
});
