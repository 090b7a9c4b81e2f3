import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { splitHost } from "@veggora/protocol";
import { z } from "zod";
import { DEFAULT_BODY } from "./auth/sms/http-sender.ts";
import { trustedProxies } from "./http/trust-proxy.ts";
import { isTimeZone } from "./shop/time.ts";

/** Relative paths in settings are taken from the repository root, wherever the process was started. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

const DEV_SECRET = "veggora-development-secret-change-me";
// A payee for trying the shop out: in production shoppers would pay it instead of the shop.
const DEMO_UPI_VPA = "veggora.demo@upi";
const DEMO_UPI_NAME = "Veggora Fresh";

const port = z.coerce.number().int().min(1).max(65535);

function isBodyTemplate(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      !!parsed &&
      typeof parsed === "object" &&
      !Array.isArray(parsed) &&
      text.includes("{to}") &&
      text.includes("{text}")
    );
  } catch {
    return false;
  }
}
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v?.trim() ? v.trim() : undefined));
const host = optionalText.refine(
  (v) => v === undefined || splitHost(v) !== null,
  "must be a host with an optional port: shop.in, shop.in:8443, [::1]:3001",
);
// The app's development server (npm run dev -w app) calls the API from an origin of its own.
const DEV_SERVER_ORIGINS = ["http://localhost:8100", "http://127.0.0.1:8100"];

const schema = z.object({
  NODE_ENV: z.enum(["development", "production", "test"]).default("development"),
  API_PORT: port.default(3001),
  WEB_PORT: port.optional(),
  STAFF_PORT: port.default(8090),
  /** Prometheus's page; 0 turns it off. */
  METRICS_PORT: z.coerce.number().int().min(0).max(65535).default(9464),
  METRICS_HOST: z.string().default("127.0.0.1"),
  STAFF_ORIGIN: optionalText,
  BIND_HOST: z.string().default("127.0.0.1"),
  DATABASE_URL: z.string().default("data/veggora.db"),
  SMS_SENDER: z.enum(["console", "file", "http"]).default("console"),
  SMS_FILE: z.string().default("data/sms.jsonl"),
  SMS_HTTP_URL: optionalText.pipe(z.url().optional()),
  SMS_HTTP_KEY: optionalText,
  SMS_HTTP_BODY: optionalText.refine(
    (v) => v === undefined || isBodyTemplate(v),
    'must be a JSON object with "{to}" and "{text}" in its strings',
  ),
  SMS_NUMBER_FORM: z.enum(["10", "91", "+91"]).default("10"),
  APP_ORIGIN: optionalText,
  API_HOST: host,
  IMAGE_HOST: host,
  RELATED_IMAGE_HOST: host,
  STORE_LINK: z.string().default("https://veggora.in/app"),
  SECRET_KEY: z.string().min(16, "SECRET_KEY must be at least 16 characters").default(DEV_SECRET),
  UPI_VPA: z.string().default(DEMO_UPI_VPA),
  UPI_NAME: z.string().default(DEMO_UPI_NAME),
  UPI_MCC: z.string().default("5411"),
  UPI_NOTE: z.string().default("Veggora order"),
  SHOP_TIME_ZONE: z.string().default("Asia/Kolkata").refine(isTimeZone, "not a known time zone"),
  IMAGE_DIR: z.string().default("data/images"),
  APP_DIR: z.string().default("app/dist"),
  BACKOFFICE_DIR: z.string().default("backoffice/dist"),
  TRUST_PROXY: z.string().default("false").transform(trustedProxies),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  SHOP_CLOCK_START: optionalText.pipe(z.iso.datetime({ offset: true }).optional()),
});

export type Settings = ReturnType<typeof loadSettings>;

export class SettingsError extends Error {}

function fromRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.join(projectRoot, p);
}

/** Browsers send an Origin header exactly so: CORS compares the strings, and any other form never matches. */
function isOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
}

const originList = (text: string | undefined): string[] =>
  (text ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);

/** Reads and checks the environment once at boot; a production start with development values is refused. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env) {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ");
    throw new SettingsError(`Invalid settings: ${problems}`);
  }
  const s = parsed.data;
  const production = s.NODE_ENV === "production";
  const webPort = s.WEB_PORT ?? (production ? 80 : 8080);
  if (production) {
    if (s.SMS_SENDER === "console") throw new SettingsError("SMS_SENDER=console is for development only");
    if (s.SECRET_KEY === DEV_SECRET) throw new SettingsError("SECRET_KEY must be set in production");
    if (s.UPI_VPA === DEMO_UPI_VPA || s.UPI_NAME === DEMO_UPI_NAME) {
      throw new SettingsError("UPI_VPA and UPI_NAME must name the shop's own UPI payee in production");
    }
    if (s.SHOP_CLOCK_START) throw new SettingsError("SHOP_CLOCK_START is for development and tests only");
  }
  if (s.SMS_SENDER === "http" && (!s.SMS_HTTP_URL || !s.SMS_HTTP_KEY)) {
    throw new SettingsError("SMS_SENDER=http needs SMS_HTTP_URL and SMS_HTTP_KEY");
  }
  if (s.API_PORT === webPort) throw new SettingsError(`API_PORT and WEB_PORT are both ${webPort}`);
  for (const [other, value] of [
    ["API_PORT", s.API_PORT],
    ["WEB_PORT", webPort],
  ] as const) {
    if (s.STAFF_PORT === value) throw new SettingsError(`STAFF_PORT and ${other} are both ${value}`);
  }
  for (const [other, value] of [
    ["API_PORT", s.API_PORT],
    ["WEB_PORT", webPort],
    ["STAFF_PORT", s.STAFF_PORT],
  ] as const) {
    if (s.METRICS_PORT === value) throw new SettingsError(`METRICS_PORT and ${other} are both ${value}`);
  }
  const isPostgres = /^postgres(ql)?:\/\//.test(s.DATABASE_URL);
  const sqliteFile = s.DATABASE_URL === ":memory:" ? ":memory:" : fromRoot(s.DATABASE_URL);
  // Through URL, so that port 80 is left out as browsers leave it out of their Origin header.
  const ownOrigins = ["localhost", "127.0.0.1"].map((host) => new URL(`http://${host}:${webPort}`).origin);
  const appOrigins = s.APP_ORIGIN
    ? originList(s.APP_ORIGIN)
    : [...ownOrigins, ...(production ? [] : DEV_SERVER_ORIGINS)];
  const staffOrigins = originList(s.STAFF_ORIGIN);
  for (const [setting, origins] of [
    ["APP_ORIGIN", appOrigins],
    ["STAFF_ORIGIN", staffOrigins],
  ] as const) {
    const notOrigin = origins.find((o) => !isOrigin(o));
    if (notOrigin !== undefined) {
      throw new SettingsError(
        `${setting}: ${JSON.stringify(notOrigin)} is not an origin (http:// or https://, a host, an optional port, no path)`,
      );
    }
  }
  return {
    production,
    apiPort: s.API_PORT,
    webPort,
    staffPort: s.STAFF_PORT,
    /** Off when 0; on loopback unless METRICS_HOST says otherwise, as it tells how busy the shop is. */
    metrics: { port: s.METRICS_PORT, host: s.METRICS_HOST },
    /** Origins besides its own that the back office takes state changes from, as a proxy in front shows it. */
    staffOrigins,
    bindHost: s.BIND_HOST,
    database: isPostgres
      ? ({ kind: "postgres", url: s.DATABASE_URL } as const)
      : ({ kind: "sqlite", file: sqliteFile } as const),
    sms: {
      sender: s.SMS_SENDER,
      file: fromRoot(s.SMS_FILE),
      httpUrl: s.SMS_HTTP_URL,
      httpKey: s.SMS_HTTP_KEY,
      httpBody: s.SMS_HTTP_BODY ?? DEFAULT_BODY,
      numberForm: s.SMS_NUMBER_FORM,
    },
    appOrigins,
    apiHost: s.API_HOST,
    imageHost: s.IMAGE_HOST,
    relatedImageHost: s.RELATED_IMAGE_HOST,
    storeLink: s.STORE_LINK,
    secretKey: s.SECRET_KEY,
    upi: { vpa: s.UPI_VPA, merchantName: s.UPI_NAME, merchantCode: s.UPI_MCC, tn: s.UPI_NOTE },
    timeZone: s.SHOP_TIME_ZONE,
    imageDir: fromRoot(s.IMAGE_DIR),
    appDir: fromRoot(s.APP_DIR),
    backofficeDir: fromRoot(s.BACKOFFICE_DIR),
    trustProxy: s.TRUST_PROXY,
    logLevel: s.LOG_LEVEL,
    /** Where the shop's clock starts, for trying a day at a set hour; it runs on from there. */
    clockStart: s.SHOP_CLOCK_START ? new Date(s.SHOP_CLOCK_START) : undefined,
  };
}

/**
 * For the shop's start: a mistyped folder in DATABASE_URL would otherwise open a new, empty shop. Only the
 * default one is made on first start; the admin command line may make others (a restore, for one).
 */
export function checkDatabaseFolder(settings: Settings, env: NodeJS.ProcessEnv = process.env): void {
  const { database } = settings;
  if (database.kind !== "sqlite" || database.file === ":memory:" || env.DATABASE_URL === undefined) return;
  const folder = path.dirname(database.file);
  if (!fs.existsSync(folder)) {
    throw new SettingsError(`DATABASE_URL: the folder ${JSON.stringify(folder)} does not exist`);
  }
}
