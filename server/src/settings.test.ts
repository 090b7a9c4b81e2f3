import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings.ts";

const production = { NODE_ENV: "production", SECRET_KEY: "a-real-secret-of-some-length", SMS_SENDER: "file" };

describe("settings", () => {
  it("defaults to a development shop on one machine", () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ apiPort: 3001, webPort: 8080, bindHost: "127.0.0.1", production: false });
    expect(s.database).toMatchObject({ kind: "sqlite", file: expect.stringMatching(/data\/veggora\.db$/) });
    expect(s.appOrigins).toEqual(["http://localhost:8080", "http://127.0.0.1:8080"]);
    expect(loadSettings({ WEB_PORT: "4001" }).appOrigins).toEqual([
      "http://localhost:4001",
      "http://127.0.0.1:4001",
    ]);
    expect(loadSettings({ DATABASE_URL: "postgres://u:p@db/shop" }).database.kind).toBe("postgres");
  });

  it("takes origins as browsers send them, and SQLite files in folders that exist", () => {
    const origins = "https://shop.example, http://192.168.1.5:8080,http://[::1]:8080";
    expect(loadSettings({ APP_ORIGIN: origins }).appOrigins).toEqual([
      "https://shop.example",
      "http://192.168.1.5:8080",
      "http://[::1]:8080",
    ]);
    const file = path.join(os.tmpdir(), "shop.db");
    expect(loadSettings({ DATABASE_URL: file }).database).toEqual({ kind: "sqlite", file });
    expect(loadSettings({ DATABASE_URL: ":memory:" }).database).toEqual({ kind: "sqlite", file: ":memory:" });
  });

  it("takes production defaults once the development values are replaced", () => {
    expect(loadSettings(production)).toMatchObject({
      production: true,
      webPort: 80,
      appOrigins: ["http://localhost", "http://127.0.0.1"],
    });
  });

  it.each([
    [{ ...production, SMS_SENDER: "console" }, /console is for development only/],
    [{ ...production, SECRET_KEY: undefined }, /SECRET_KEY must be set/],
    [{ SECRET_KEY: "short" }, /at least 16 characters/],
    [{ SMS_SENDER: "http", SMS_HTTP_URL: "http://gateway.local/send" }, /SMS_HTTP_URL and SMS_HTTP_KEY/],
    [{ SMS_SENDER: "pigeon" }, /SMS_SENDER/],
    [{ API_PORT: "70000" }, /API_PORT/],
    [{ SHOP_TIME_ZONE: "Mars/Olympus" }, /SHOP_TIME_ZONE/],
    [{ API_PORT: "8080" }, /API_PORT and WEB_PORT are both 8080/],
    [{ DATABASE_URL: path.join(os.tmpdir(), "no-such-folder-8d1f", "shop.db") }, /DATABASE_URL: the folder/],
    [{ DATABASE_URL: "typo/veggora.db" }, /DATABASE_URL: the folder ".*typo" does not exist/],
    ...["shop.example", "http://shop.example/", "http://shop.example/app", "ftp://shop.example", "*"].map(
      (origin): [object, RegExp] => [
        { APP_ORIGIN: `http://localhost:8080, ${origin}` },
        /^APP_ORIGIN: ".*" is not an origin/,
      ],
    ),
    [{ APP_ORIGIN: "http://Shop.Example" }, /APP_ORIGIN: "http:\/\/Shop.Example"/],
    [{ APP_ORIGIN: "https://shop.example:443" }, /APP_ORIGIN/],
    [{ APP_ORIGIN: "https://user:pw@shop.example" }, /APP_ORIGIN/],
  ])("refuses to start with %j", (env, message) => {
    expect(() => loadSettings(env as NodeJS.ProcessEnv)).toThrow(message);
  });
});
