import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import { themeValue } from "../theme";
import type { Confirm, ConfirmRequest } from "./confirmTypes";

/**
 * react-native-web's `Alert.alert` does nothing, and `window.confirm` cannot name its buttons,
 * so the browser asks in a dialog of the page: `ConfirmHost`, placed once by the root
 * container, shows the question asked last. The cancelling button has the focus first, Tab and
 * Shift+Tab stay between the two buttons, Escape answers with the cancelling one, and the focus
 * goes back where it was once answered.
 */
interface Question {
  id: number;
  request: ConfirmRequest;
  answer: (yes: boolean) => void;
}

type Listener = (question: Question | null) => void;

let nextId = 1;
let shown: Question | null = null;
const listeners = new Set<Listener>();

function publish(question: Question | null): void {
  shown = question;
  for (const listener of [...listeners]) listener(question);
}

export const confirm: Confirm = (request) =>
  new Promise((resolve) => {
    // A newer question replaces one still open, which counts as cancelled.
    shown?.answer(false);
    const question: Question = {
      id: nextId++,
      request,
      answer: (yes) => {
        if (shown === question) publish(null);
        resolve(yes);
      },
    };
    publish(question);
  });

export function ConfirmHost() {
  const [question, setQuestion] = useState<Question | null>(shown);
  useEffect(() => {
    listeners.add(setQuestion);
    return () => {
      listeners.delete(setQuestion);
    };
  }, []);
  return question ? <ConfirmDialog key={question.id} question={question} /> : null;
}

function ConfirmDialog({ question }: { question: Question }) {
  const { request, answer } = question;
  const titleId = useId();
  const messageId = useId();
  const cancelButton = useRef<HTMLButtonElement>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    cancelButton.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        answer(false);
      } else if (event.key === "Tab") {
        event.preventDefault();
        const next = document.activeElement === cancelButton.current ? confirmButton.current : cancelButton.current;
        next?.focus();
      }
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      if (before?.isConnected) before.focus();
    };
  }, [answer]);

  return (
    <div style={looks.overlay}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId} style={looks.box()}>
        <h2 id={titleId} style={looks.title()}>
          {request.title}
        </h2>
        <p id={messageId} style={looks.message()}>
          {request.message}
        </p>
        <div style={looks.buttons}>
          <button ref={cancelButton} type="button" style={looks.button()} onClick={() => answer(false)}>
            {request.cancelText}
          </button>
          <button ref={confirmButton} type="button" style={looks.button()} onClick={() => answer(true)}>
            {request.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The dialog's look; colours are read from the applied theme each time it opens. */
const looks = {
  overlay: {
    position: "fixed",
    inset: 0,
    zIndex: 1000,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.4)",
  } satisfies CSSProperties,
  box: (): CSSProperties => ({
    width: 280,
    padding: "20px 24px 12px",
    borderRadius: 12,
    backgroundColor: themeValue("$accentedBackground"),
    boxShadow: "0 4px 24px rgba(0, 0, 0, 0.3)",
    fontFamily: "system-ui, sans-serif",
  }),
  title: (): CSSProperties => ({ margin: 0, fontSize: 18, fontWeight: "bold", color: themeValue("$primaryTextColor") }),
  message: (): CSSProperties => ({ margin: "8px 0 16px", fontSize: 16, color: themeValue("$secondaryTextColor") }),
  buttons: { display: "flex", justifyContent: "flex-end", gap: 8 } satisfies CSSProperties,
  button: (): CSSProperties => ({
    minWidth: 64,
    padding: "8px 12px",
    border: "none",
    borderRadius: 8,
    background: "none",
    fontSize: 16,
    fontWeight: 600,
    color: themeValue("$primaryColor"),
    cursor: "pointer",
  }),
};
