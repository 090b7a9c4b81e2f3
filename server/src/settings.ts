import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { z } from "zod";
import { isTimeZone } from "./shop/time.ts";

/** Relative paths in settings are taken from the repository root, wherever the process was started. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

const DEV_SECRET = "veggora-development-secret-change-me";

const port = z.coerce.number().int().min(1).max(65535);
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v?.trim() ? v.trim() : undefined));

function isAddressOrRange(entry: string): boolean {
  const [address = "", prefix, ...more] = entry.split("/");
  const family = isIP(address);
  if (!family || more.length) return false;
  // A range of every address would trust any client again.
  const bits = Number(prefix);
  return (
    prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && bits >= 1 && bits <= (family === 4 ? 32 : 128))
  );
}

/**
 * Which hops in front of the shop may say who the client is: none, the nearest n, or those at the
 * listed addresses. `true` stands for the one reverse proxy of the usual set-up, never for every hop: a
 * client writes the left end of X-Forwarded-For itself. A count trusts whoever connects, so it suits a
 * listener that only the proxy can reach; otherwise name the proxy's address.
 */
function trustedProxies(value: string, ctx: z.RefinementCtx): false | number | string[] {
  const v = value.trim();
  if (v === "false" || v === "0") return false;
  if (v === "true") return 1;
  if (/^[0-9]{1,2}$/.test(v)) return Number(v);
  const entries = v.split(",").map((e) => e.trim());
  if (entries.every(isAddressOrRange)) return entries;
  ctx.addIssue({
    code: "custom",
    message:
      "takes false, a hop count (1, 2, ...) or a comma-separated list of proxy addresses or CIDR ranges",
  });
  return z.NEVER;
}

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
  API_HOST: optionalText,
  IMAGE_HOST: optionalText,
  RELATED_IMAGE_HOST: optionalText,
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
    appOrigins: (s.APP_ORIGIN ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`)
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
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
