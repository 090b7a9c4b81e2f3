import path from "node:path";
import { fileURLToPath } from "node:url";
import { splitHost } from "@veggora/protocol";
import { z } from "zod";
import { trustedProxies } from "./http/trust-proxy.ts";
import { isTimeZone } from "./shop/time.ts";

/** Relative paths in settings are taken from the repository root, wherever the process was started. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

const DEV_SECRET = "veggora-development-secret-change-me";

const port = z.coerce.number().int().min(1).max(65535);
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
  BIND_HOST: z.string().default("127.0.0.1"),
  DATABASE_URL: z.string().default("data/veggora.db"),
  SMS_SENDER: z.enum(["console", "file", "http"]).default("console"),
  SMS_FILE: z.string().default("data/sms.jsonl"),
  SMS_HTTP_URL: optionalText.pipe(z.url().optional()),
  SMS_HTTP_KEY: optionalText,
  APP_ORIGIN: optionalText,
  API_HOST: host,
  IMAGE_HOST: host,
  RELATED_IMAGE_HOST: host,
  STORE_LINK: z.string().default("https://veggora.in/app"),
  SECRET_KEY: z.string().min(16, "SECRET_KEY must be at least 16 characters").default(DEV_SECRET),
  UPI_VPA: z.string().default("veggora.demo@upi"),
  UPI_NAME: z.string().default("Veggora Fresh"),
  UPI_MCC: z.string().default("5411"),
  UPI_NOTE: z.string().default("Veggora order"),
  SHOP_TIME_ZONE: z.string().default("Asia/Kolkata").refine(isTimeZone, "not a known time zone"),
  IMAGE_DIR: z.string().default("data/images"),
  APP_DIR: z.string().default("app/dist"),
  TRUST_PROXY: z.string().default("false").transform(trustedProxies),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
});

export type Settings = ReturnType<typeof loadSettings>;

export class SettingsError extends Error {}

function fromRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.join(projectRoot, p);
}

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
  }
  if (s.SMS_SENDER === "http" && (!s.SMS_HTTP_URL || !s.SMS_HTTP_KEY)) {
    throw new SettingsError("SMS_SENDER=http needs SMS_HTTP_URL and SMS_HTTP_KEY");
  }
  const isPostgres = /^postgres(ql)?:\/\//.test(s.DATABASE_URL);
  return {
    production,
    apiPort: s.API_PORT,
    webPort,
    bindHost: s.BIND_HOST,
    database: isPostgres
      ? ({ kind: "postgres", url: s.DATABASE_URL } as const)
      : ({
          kind: "sqlite",
          file: s.DATABASE_URL === ":memory:" ? ":memory:" : fromRoot(s.DATABASE_URL),
        } as const),
    sms: {
      sender: s.SMS_SENDER,
      file: fromRoot(s.SMS_FILE),
      httpUrl: s.SMS_HTTP_URL,
      httpKey: s.SMS_HTTP_KEY,
    },
    appOrigins: s.APP_ORIGIN
      ? s.APP_ORIGIN.split(",")
          .map((o) => o.trim())
          .filter(Boolean)
      : [
          `http://localhost:${webPort}`,
          `http://127.0.0.1:${webPort}`,
          ...(production ? [] : DEV_SERVER_ORIGINS),
        ],
    apiHost: s.API_HOST,
    imageHost: s.IMAGE_HOST,
    relatedImageHost: s.RELATED_IMAGE_HOST,
    storeLink: s.STORE_LINK,
    secretKey: s.SECRET_KEY,
    upi: { vpa: s.UPI_VPA, merchantName: s.UPI_NAME, merchantCode: s.UPI_MCC, tn: s.UPI_NOTE },
    timeZone: s.SHOP_TIME_ZONE,
    imageDir: fromRoot(s.IMAGE_DIR),
    appDir: fromRoot(s.APP_DIR),
    trustProxy: s.TRUST_PROXY,
    logLevel: s.LOG_LEVEL,
  };
}
