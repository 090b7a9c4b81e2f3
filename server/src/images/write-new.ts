import { randomBytes } from "node:crypto";
import { link, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** Names already in `dir`; one directory read is far cheaper than a stat per picture. */
export async function existingNames(dir: string): Promise<Set<string>> {
  try {
    return new Set(await readdir(dir));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Set();
    throw error;
  }
}

/**
 * Writes `data` to `dir/name` unless that file exists. The bytes go to a temporary file first and
 * are linked into place, so a crash never leaves a truncated picture that later starts would keep,
 * and a file someone else created meanwhile is never overwritten.
 */
export async function writeNewFile(dir: string, name: string, data: Uint8Array): Promise<boolean> {
  const temp = join(dir, `.${name}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`);
  try {
    await writeFile(temp, data, { flag: "wx" });
    await link(temp, join(dir, name));
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EEXIST") return false;
    // Some mounted volumes have no hard links; exclusive creation still never overwrites.
    if (code === "EPERM" || code === "ENOTSUP" || code === "ENOSYS")
      return writeExclusive(join(dir, name), data);
    throw error;
  } finally {
    await rm(temp, { force: true });
  }
}

async function writeExclusive(path: string, data: Uint8Array): Promise<boolean> {
  try {
    await writeFile(path, data, { flag: "wx" });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
}
