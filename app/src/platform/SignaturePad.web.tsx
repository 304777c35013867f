/*
 * Draws a signature in the browser and hands it over as a PNG data URL. Pointer events become
 * points inside the canvas, each pair of points becomes a short line, and the confirm button
 * exports the result. Three refs carry the state between events without causing a render: the
 * canvas element, the last point of the stroke under way, and whether there is ink. The canvas
 * must be sized to its box before drawing, which happens on mount and again on each window resize.
 */
import { useCallback, useEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { fixedEntries } from "../theme";
import type { SignaturePadProps } from "./signaturePadLook";

export type { SignaturePadLook, SignaturePadProps } from "./signaturePadLook";

const INK = fixedEntries.$black;
const INK_WIDTH = 2.5;

/** A drawing pad on a canvas: the same texts, handler and look as the phone's pad. */
export function SignaturePad({ descriptionText, clearText, confirmText, onConfirm, look }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawn = useRef(false);
  // Null means no stroke is under way.
  const last = useRef<{ x: number; y: number } | null>(null);

  // The canvas keeps one pixel per device pixel of its box; a new size starts a blank pad.
  const fitToBox = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // A box 300 CSS pixels wide at ratio 2 gets 600 canvas pixels. The floor of 1 below keeps a
    // box without size from giving a canvas of zero width or height.
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = canvas.getBoundingClientRect();
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const context = canvas.getContext("2d");
    // Setting the canvas size resets the context, so the scale must come after it. From here on
    // drawing uses CSS pixels: at ratio 2, x = 150 lands on canvas pixel 300.
    context?.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawn.current = false;
  }, []);

  // The empty dependency list of `fitToBox` keeps it the same function between renders, so this
  // runs once per mount; otherwise a render could blank the pad.
  useEffect(() => {
    fitToBox();
    window.addEventListener("resize", fitToBox);
    return () => window.removeEventListener("resize", fitToBox);
  }, [fitToBox]);

  const pointAt = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const stroke = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    const context = canvasRef.current?.getContext("2d");
    if (!context) return;
    // The pen is set for each segment because resizing the canvas also drops these settings.
    context.strokeStyle = INK;
    context.lineWidth = INK_WIDTH;
    context.lineCap = "round";
    context.lineJoin = "round";
    context.beginPath();
    context.moveTo(from.x, from.y);
    // A line of no length paints nothing, so a tap is stretched by 0.01 and the round caps turn it
    // into a dot.
    context.lineTo(to.x + (from.x === to.x && from.y === to.y ? 0.01 : 0), to.y);
    context.stroke();
    drawn.current = true;
  };

  const onPointerDown = (event: React.PointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the move and up events coming to the canvas when the pointer leaves it, so the
    // stroke still ends properly.
    event.currentTarget.setPointerCapture(event.pointerId);
    const point = pointAt(event);
    last.current = point;
    stroke(point, point);
  };
  const onPointerMove = (event: React.PointerEvent<HTMLCanvasElement>) => {
    // A mouse also moves with no button pressed; without a last point nothing is drawn.
    if (!last.current) return;
    const point = pointAt(event);
    stroke(last.current, point);
    last.current = point;
  };
  const onPointerUp = () => {
    last.current = null;
  };

  const clear = () => {
    const canvas = canvasRef.current;
    canvas?.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
    drawn.current = false;
  };

  const confirm = () => {
    const canvas = canvasRef.current;
    // Without ink since the last clear or resize, confirming does nothing. The image holds just
    // the strokes: the white behind them belongs to the surrounding view.
    if (!canvas || !drawn.current) return;
    onConfirm(canvas.toDataURL("image/png"));
  };

  const button = { height: look.buttonHeight, borderRadius: 8, paddingHorizontal: 16, justifyContent: "center" as const };
  const text = { fontSize: look.buttonFontSize, color: look.buttonTextColour };

  // The footer is as high as the drawing area's bottom inset, so the two meet without overlapping.
  return (
    <View style={styles.pad} testID="signature-pad">
      <View style={[styles.drawingArea, { bottom: look.drawingAreaBottom }]}>
        <canvas
          ref={canvasRef}
          data-testid="signature-canvas"
          style={{ width: "100%", height: "100%", touchAction: "none", display: "block", cursor: "crosshair" }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
        <Text style={styles.description}>{descriptionText}</Text>
      </View>
      <View style={[styles.footer, { height: look.drawingAreaBottom }]}>
        <Pressable style={button} onPress={clear} accessibilityRole="button">
          <Text style={[text, { color: look.accentColour }]}>{clearText}</Text>
        </Pressable>
        <Pressable style={[button, { backgroundColor: look.accentColour }]} onPress={confirm} accessibilityRole="button">
          <Text style={text}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flex: 1, backgroundColor: fixedEntries.$white },
  drawingArea: { position: "absolute", top: 0, left: 0, right: 0 },
  description: { position: "absolute", left: 0, right: 0, bottom: 8, textAlign: "center", color: fixedEntries.$signatureHintColor, fontSize: 14 },
  footer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
  },
});
