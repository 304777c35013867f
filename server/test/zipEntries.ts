/*
 * Walks a ZIP one entry at a time, collecting each entry's bytes in full before asking for the
 * next; the first error rejects the whole call.
 */
import yauzl from "yauzl";

/** The entries of a ZIP held in memory: each name with its bytes. */
export async function zipEntries(bytes: Buffer): Promise<Map<string, Buffer>> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, opened) => (error ? reject(error) : resolve(opened))),
  );
  const entries = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on("entry", (entry: yauzl.Entry) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("end", () => {
          // A name that occurs twice keeps the later entry's bytes.
          entries.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        });
        stream.on("error", reject);
      });
    });
    zip.on("end", resolve);
    zip.on("error", reject);
    // With `lazyEntries` nothing is emitted until asked for, so without this first request the
    // promise would never settle.
    zip.readEntry();
  });
  return entries;
}
