import SignatureCanvas from "react-native-signature-canvas";
import { fixedEntries } from "../theme";
import type { SignaturePadLook, SignaturePadProps } from "./signaturePadLook";

export type { SignaturePadLook, SignaturePadProps } from "./signaturePadLook";

/** The look override for the pad's page inside the web view. */
function webStyle(look: SignaturePadLook): string {
  return `
    .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; top: 0; left: 0; }
    .m-signature-pad--body { border: none; bottom: ${look.drawingAreaBottom}px; }
    .m-signature-pad--footer { height: ${look.buttonHeight}px; bottom: ${(look.drawingAreaBottom - look.buttonHeight) / 2}px; }
    .m-signature-pad--footer .button {
      height: ${look.buttonHeight}px; line-height: ${look.buttonHeight}px; font-size: ${look.buttonFontSize}px;
      color: ${look.buttonTextColour}; background-color: ${look.accentColour}; border: none; border-radius: 8px;
    }
    .m-signature-pad--footer .button.clear { background-color: ${fixedEntries.$transparent}; color: ${look.accentColour}; left: 0; }
  `;
}

/** A drawing pad in a web view; it shows a busy indicator until its page has loaded. */
export function SignaturePad({ descriptionText, clearText, confirmText, onConfirm, look }: SignaturePadProps) {
  return (
    <SignatureCanvas
      descriptionText={descriptionText}
      clearText={clearText}
      confirmText={confirmText}
      onOK={onConfirm}
      webStyle={webStyle(look)}
      autoClear={false}
    />
  );
}
