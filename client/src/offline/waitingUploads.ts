import { describeError } from "../logger";
import type { KeptPicture, KeyValueStorage, Logger } from "../types";

/** The address a queued upload answers until it is sent; writes queued after it may hold it. */
const WAITING_PREFIX = "wendaro-upload:";
const UPLOADED_KEY = "wendaro.uploads.done";
const REFUSED_KEY = "wendaro.uploads.refused";

export function waitingUploadAddress(id: string): string {
  return `${WAITING_PREFIX}${id}`;
}

/** Whether `address` is that of a picture still waiting on this device to be uploaded. */
export function isWaitingUpload(address: unknown): address is string {
  return typeof address === "string" && address.startsWith(WAITING_PREFIX);
}

export function waitingUploadId(address: string): string {
  return address.slice(WAITING_PREFIX.length);
}

/** The ids of the waiting pictures `data` holds, anywhere in it. */
export function heldPictureIds(data: unknown, into: Set<string> = new Set()): Set<string> {
  if (isWaitingUpload(data)) into.add(waitingUploadId(data));
  else if (Array.isArray(data)) for (const item of data) heldPictureIds(item, into);
  else if (typeof data === "object" && data !== null) for (const value of Object.values(data)) heldPictureIds(value, into);
  return into;
}

/**
 * What became of queued uploads, kept on the device: the download address of each one sent (so
 * that a write queued after it is sent with it), and the ones the server refused, whose pictures
 * stay kept until the user removes them.
 */
export class UploadRecords {
  private uploaded: Record<string, string> | null = null;
  private refused: KeptPicture[] | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly logger: Logger,
  ) {}

  async downloadAddress(id: string): Promise<string | undefined> {
    return (await this.loadUploaded())[id];
  }

  async uploadedAs(id: string, downloadUrl: string): Promise<void> {
    const uploaded = await this.loadUploaded();
    uploaded[id] = downloadUrl;
    await this.save(UPLOADED_KEY, uploaded);
  }

  async refuse(picture: KeptPicture): Promise<void> {
    const refused = await this.loadRefused();
    refused.push(picture);
    await this.save(REFUSED_KEY, refused);
  }

  async refusedPictures(): Promise<KeptPicture[]> {
    return [...(await this.loadRefused())];
  }

  async forgetRefused(address: string): Promise<void> {
    this.refused = (await this.loadRefused()).filter((picture) => picture.address !== address);
    await this.save(REFUSED_KEY, this.refused);
  }

  /**
   * `data` with every waiting address replaced by its download address, and by empty text where
   * the server refused the picture (it stays kept on the device, and the rest of the write goes);
   * throws when a picture it holds is neither, since the write would point at nothing.
   */
  async resolve(data: { [key: string]: unknown }): Promise<{ [key: string]: unknown }> {
    const uploaded = await this.loadUploaded();
    const refused = new Set((await this.loadRefused()).map((picture) => picture.address));
    const replace = (value: unknown): unknown => {
      if (isWaitingUpload(value)) {
        if (refused.has(value)) return "";
        const address = uploaded[waitingUploadId(value)];
        if (address === undefined) throw new Error(`The picture ${value} was not uploaded.`);
        return address;
      }
      if (Array.isArray(value)) return value.map(replace);
      if (typeof value === "object" && value !== null) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, replace(inner)]));
      return value;
    };
    return replace(data) as { [key: string]: unknown };
  }

  /** Forgets the download addresses of pictures no waiting write holds any more. */
  async keepOnly(held: ReadonlySet<string>): Promise<void> {
    const uploaded = await this.loadUploaded();
    const stale = Object.keys(uploaded).filter((id) => !held.has(id));
    if (stale.length === 0) return;
    for (const id of stale) delete uploaded[id];
    await this.save(UPLOADED_KEY, uploaded);
  }

  private async loadUploaded(): Promise<Record<string, string>> {
    this.uploaded ??= await this.read<Record<string, string>>(UPLOADED_KEY, {});
    return this.uploaded;
  }

  private async loadRefused(): Promise<KeptPicture[]> {
    this.refused ??= await this.read<KeptPicture[]>(REFUSED_KEY, []);
    return this.refused;
  }

  private async read<T>(key: string, empty: T): Promise<T> {
    const text = await this.storage.getItem(key);
    if (text === null) return empty;
    try {
      return JSON.parse(text) as T;
    } catch {
      return empty;
    }
  }

  private async save(key: string, value: unknown): Promise<void> {
    try {
      await this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      this.logger.error("Could not keep the state of waiting pictures on this device.", describeError(error));
    }
  }
}
