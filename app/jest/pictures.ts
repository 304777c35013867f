import { fetch as undiciFetch } from "undici";

/** The bytes of a small picture the file store takes as a JPEG; each `fill` gives different bytes. */
export function jpegBytes(fill: number): Buffer {
  return Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, fill, fill, 0xff, 0xd9]);
}

/** A local file address (data:) of `jpegBytes(fill)`, as a picker hands one over. */
export function jpegAddress(fill: number): string {
  return `data:image/jpeg;base64,${jpegBytes(fill).toString("base64")}`;
}

/** A local file address the file store refuses: not a JPEG. */
export const NOT_A_JPEG_ADDRESS = `data:image/png;base64,${Buffer.from("not a jpeg at all").toString("base64")}`;

/** What a download address answers: its status and bytes. */
export async function download(address: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await undiciFetch(address);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}
