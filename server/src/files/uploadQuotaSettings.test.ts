/*
 * Checks how environment strings become the upload quota: the defaults, four explicit values, and
 * values that are refused. Each case goes through the whole of loadSettings, so the names, the
 * bounds and the conversion from MiB to bytes are tested together.
 */
import { mkdtemp } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../settings";

const MIB = 1024 * 1024;
/**
 * Every call makes its own temporary DATA_DIR, so no case sees another's files. Being async, it
 * turns a throw from loadSettings into a rejection, which the refusal cases await.
 */
const load = async (env: Record<string, string>) => loadSettings({ DATA_DIR: await mkdtemp(path.join(os.tmpdir(), "wendaro-quota-")), ...env });

describe("upload quota settings", () => {
  it("default to 30 pictures and 200 MiB a member, 40 pictures and 300 MiB a passport", async () => {
    expect((await load({})).uploadQuota).toEqual({ perUser: { pictures: 30, bytes: 200 * MIB }, perPassport: { pictures: 40, bytes: 300 * MIB } });
  });

  it("are read from the environment", async () => {
    const settings = await load({
      UPLOAD_PENDING_PICTURES_PER_USER: "5",
      UPLOAD_PENDING_MIB_PER_USER: "64",
      UPLOAD_PENDING_PICTURES_PER_PASSPORT: "8",
      UPLOAD_PENDING_MIB_PER_PASSPORT: "100",
    });
    expect(settings.uploadQuota).toEqual({ perUser: { pictures: 5, bytes: 64 * MIB }, perPassport: { pictures: 8, bytes: 100 * MIB } });
  });

  it.each([
    ["UPLOAD_PENDING_PICTURES_PER_USER", "0"],
    ["UPLOAD_PENDING_PICTURES_PER_PASSPORT", "many"],
    // Below one picture of the largest size.
    ["UPLOAD_PENDING_MIB_PER_USER", "15"],
    ["UPLOAD_PENDING_MIB_PER_PASSPORT", "-1"],
  ])("refuse %s=%s, naming the setting", async (name, value) => {
    // The 15 MiB row sits just under the minimum of 16.
    await expect(load({ [name]: value })).rejects.toThrow(new RegExp(`Setting ${name}`));
  });
});
