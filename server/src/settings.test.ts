/*
 * Feeds made-up environments to the settings loader and checks what comes out: the defaults, the
 * parsed values, or the error that stops the start. Every call passes its environment explicitly,
 * so variables set on the machine running the tests don't leak in. The folder check runs on loaded
 * settings, as it needs the resolved database path as well as the raw environment.
 */
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkDatabaseFolder, loadSettings } from "./settings.ts";

/**
 * Just enough to pass the production checks: a sender other than console, a secret of its own and
 * its own UPI payee. The refusal cases below spread this and spoil one value at a time.
 */
const production = {
  NODE_ENV: "production",
  SECRET_KEY: "a-real-secret-of-some-length",
  SMS_SENDER: "file",
  UPI_VPA: "sunita.fresh@okaxis",
  UPI_NAME: "Sunita Fresh Vegetables",
};

describe("settings", () => {
  it("defaults to a development shop on one machine", () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ apiPort: 3001, webPort: 8080, bindHost: "127.0.0.1", production: false });
    expect(s.database).toMatchObject({ kind: "sqlite", file: expect.stringMatching(/data\/veggora\.db$/) });
    // The app's development server on 8100 included, so that `npm run dev -w app` can sign in.
    const devServer = ["http://localhost:8100", "http://127.0.0.1:8100"];
    expect(s.appOrigins).toEqual(["http://localhost:8080", "http://127.0.0.1:8080", ...devServer]);
    expect(loadSettings({ WEB_PORT: "4001" }).appOrigins).toEqual([
      "http://localhost:4001",
      "http://127.0.0.1:4001",
      ...devServer,
    ]);
    // A given APP_ORIGIN replaces the whole default list, the development server's origins
    // included; the space after the comma is trimmed.
    expect(loadSettings({ APP_ORIGIN: "https://shop.in, https://www.shop.in" }).appOrigins).toEqual([
      "https://shop.in",
      "https://www.shop.in",
    ]);
    expect(loadSettings({ DATABASE_URL: "postgres://u:p@db/shop" }).database.kind).toBe("postgres");
    expect(s).toMatchObject({ staffPort: 8090, staffOrigins: [] });
    expect(s.backofficeDir).toMatch(/backoffice\/dist$/);
    expect(
      loadSettings({ STAFF_ORIGIN: "https://office.shop.in, http://10.0.0.2:8090" }).staffOrigins,
    ).toEqual(["https://office.shop.in", "http://10.0.0.2:8090"]);
  });

  it("takes origins as browsers send them, and SQLite files in folders that exist", () => {
    const origins = "https://shop.example, http://192.168.1.5:8080,http://[::1]:8080";
    expect(loadSettings({ APP_ORIGIN: origins }).appOrigins).toEqual([
      "https://shop.example",
      "http://192.168.1.5:8080",
      "http://[::1]:8080",
    ]);
    // Returns a function because `toThrow` has to make the call itself. The same environment goes
    // to both steps, since the folder check looks at whether DATABASE_URL was set at all.
    const started = (env: NodeJS.ProcessEnv) => () => checkDatabaseFolder(loadSettings(env), env);
    // None of these may throw: the default path is exempt even when its folder is absent, the
    // temporary folder exists, and an in-memory database has no folder.
    for (const env of [
      {},
      { DATABASE_URL: path.join(os.tmpdir(), "shop.db") },
      { DATABASE_URL: ":memory:" },
    ]) {
      expect(started(env)).not.toThrow();
    }
    expect(started({ DATABASE_URL: path.join(os.tmpdir(), "no-such-folder-8d1f", "shop.db") })).toThrow(
      /^DATABASE_URL: the folder ".*no-such-folder-8d1f" does not exist$/,
    );
    // A relative path is resolved from the repository root, so the message shows a full path
    // ending in `typo`.
    expect(started({ DATABASE_URL: "typo/veggora.db" })).toThrow(/the folder ".*typo" does not exist/);
  });

  it("takes production defaults once the development values are replaced", () => {
    expect(loadSettings(production)).toMatchObject({ production: true, webPort: 80 });
    // Browsers leave the default port out of their Origin header.
    expect(loadSettings(production).appOrigins).toEqual(["http://localhost", "http://127.0.0.1"]);
  });

  // An unset value takes the schema's default, "false"; "true" comes out as the number 1, not as a
  // boolean.
  it.each([
    [undefined, false],
    ["false", false],
    ["true", 1],
    ["2", 2],
    ["10.0.0.1, 10.0.0.0/8,::1", ["10.0.0.1", "10.0.0.0/8", "::1"]],
  ])("reads TRUST_PROXY=%s as %j", (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // A variable set to undefined falls back to its development default, which production then
  // refuses. Port clashes count defaults as well: API_PORT 8080 meets the development web port,
  // and STAFF_PORT 80 meets the production one. An origin must equal its own normalised form, so a
  // capital letter, a trailing slash or an explicit :443 on https is enough to fail.
  it.each([
    [{ ...production, SMS_SENDER: "console" }, /console is for development only/],
    [{ ...production, SECRET_KEY: undefined }, /SECRET_KEY must be set/],
    [{ ...production, UPI_VPA: undefined }, /UPI_VPA and UPI_NAME must name the shop's own/],
    [{ ...production, UPI_NAME: undefined }, /UPI_VPA and UPI_NAME must name the shop's own/],
    [{ SECRET_KEY: "short" }, /at least 16 characters/],
    [{ SMS_SENDER: "http", SMS_HTTP_URL: "http://gateway.local/send" }, /SMS_HTTP_URL and SMS_HTTP_KEY/],
    [{ SMS_SENDER: "pigeon" }, /SMS_SENDER/],
    [{ API_PORT: "70000" }, /API_PORT/],
    [{ SHOP_TIME_ZONE: "Mars/Olympus" }, /SHOP_TIME_ZONE/],
    [{ SHOP_CLOCK_START: "tomorrow at nine" }, /SHOP_CLOCK_START/],
    [{ SMS_HTTP_BODY: '{"to":"{to}"}' }, /SMS_HTTP_BODY: must be a JSON object with "\{to\}" and "\{text\}"/],
    [{ SMS_HTTP_BODY: "to={to}&text={text}" }, /SMS_HTTP_BODY/],
    [{ SMS_NUMBER_FORM: "0091" }, /SMS_NUMBER_FORM/],
    [{ ...production, SHOP_CLOCK_START: "2027-01-03T03:30:00Z" }, /SHOP_CLOCK_START is for development/],
    [{ API_PORT: "8080" }, /API_PORT and WEB_PORT are both 8080/],
    [{ STAFF_PORT: "3001" }, /STAFF_PORT and API_PORT are both 3001/],
    [{ WEB_PORT: "4001", STAFF_PORT: "4001" }, /STAFF_PORT and WEB_PORT are both 4001/],
    [{ ...production, STAFF_PORT: "80" }, /STAFF_PORT and WEB_PORT are both 80/],
    [
      { STAFF_ORIGIN: "https://office.shop.in/" },
      /^STAFF_ORIGIN: "https:\/\/office.shop.in\/" is not an origin/,
    ],
    ...["shop.example", "http://shop.example/", "http://shop.example/app", "ftp://shop.example", "*"].map(
      (origin): [object, RegExp] => [
        { APP_ORIGIN: `http://localhost:8080, ${origin}` },
        /^APP_ORIGIN: ".*" is not an origin/,
      ],
    ),
    [{ APP_ORIGIN: "http://Shop.Example" }, /APP_ORIGIN: "http:\/\/Shop.Example"/],
    [{ APP_ORIGIN: "https://shop.example:443" }, /APP_ORIGIN/],
    [{ APP_ORIGIN: "https://user:pw@shop.example" }, /APP_ORIGIN/],
    [{ API_HOST: "https://api.shop.in" }, /API_HOST: must be a host/],
    [{ IMAGE_HOST: "img.shop.in:99999" }, /IMAGE_HOST: must be a host/],
    [{ RELATED_IMAGE_HOST: "cdn.shop.in/pictures" }, /RELATED_IMAGE_HOST: must be a host/],
  ])("refuses to start with %j", (env, message) => {
    expect(() => loadSettings(env as NodeJS.ProcessEnv)).toThrow(message);
  });

  // The empty string is refused because the default applies only to an unset variable. 300 is over
  // an octet's 255, and /33 and /129 are longer than IPv4's 32 and IPv6's 128 bits. In the last
  // case one host name spoils a list whose first address is valid.
  it.each([
    "yes",
    "-1",
    "1.5",
    "",
    "10.0.0.300",
    "10.0.0.0/33",
    "::1/129",
    "0.0.0.0/0",
    "10.0.0.1, proxy.local",
  ])("refuses TRUST_PROXY=%j", (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY: takes false, a hop count/);
  });
});
