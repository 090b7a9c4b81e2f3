/*
 * Starts the shop in one process: it reads the settings, opens the store, seeds it if empty,
 * brings the picture folder up to date, then opens the API, web and staff listeners and, when
 * configured, a metrics page. The order matters, as each step uses what earlier ones made, and
 * listeners open only once the data and pictures are in place. The store is shared by all of it
 * and closed last, both on a signal and on a failed start.
 */
import { buildApi } from "./app.ts";
import { createSmsSender } from "./auth/sms/create-sender.ts";
import { openStore } from "./db/connect.ts";
import { stopOnSignals } from "./http/graceful-stop.ts";
import { ensurePortsFree, listen, listenFailure } from "./http/listen.ts";
import { ensureShopImages } from "./images/index.ts";
import { followKeptPictures, writeKeptPictures } from "./images/stored-pictures.ts";
import { ShopMetrics } from "./metrics/shop-metrics.ts";
import { seedShopIfEmpty } from "./seed/seed-shop.ts";
import { type Services, shopClock } from "./services.ts";
import { checkDatabaseFolder, loadSettings, SettingsError } from "./settings.ts";
import { loadConfig } from "./shop/config.ts";
import { staffHandlers } from "./staff/handlers.ts";
import { buildStaffHost } from "./staff/staff-host.ts";
import { buildWebHost } from "./web/host.ts";

async function main(): Promise<void> {
  const settings = loadSettings();
  checkDatabaseFolder(settings);
  const host = settings.bindHost;
  // Port 0 turns metrics off: no ShopMetrics is made, so each `services.metrics?.` call below does
  // nothing and `metricsPage` stays undefined.
  const metricsOn = settings.metrics.port > 0;
  await ensurePortsFree(host, {
    API_PORT: { port: settings.apiPort },
    WEB_PORT: { port: settings.webPort },
    STAFF_PORT: { port: settings.staffPort },
    ...(metricsOn ? { METRICS_PORT: settings.metrics } : {}),
  });
  const store = await openStore(settings.database, { backgroundCheckpoints: true, followChanges: true });
  try {
    const services: Services = {
      store,
      settings,
      sms: createSmsSender(settings.sms),
      clock: shopClock(settings.clockStart),
      ...(metricsOn ? { metrics: new ShopMetrics(store.gauges) } : {}),
    };

    // A production shop starts empty but for its settings: the demo shop is for trying it out.
    const seeded = await seedShopIfEmpty(store, services.clock(), { demo: !settings.production });
    const config = await loadConfig(store.db);
    const products = await store.db.selectFrom("products").select(["id as productId", "emoji"]).execute();
    const written = await ensureShopImages(settings.imageDir, { products, ...config });
    // Uploaded pictures over the drawn ones: after a restore, or on a machine that has not had them yet.
    const keptUpTo = await writeKeptPictures(store.db, settings.imageDir);

    const api = await buildApi(services);
    const web = await buildWebHost(settings);
    const staff = await buildStaffHost(services, staffHandlers);
    // Before `listen`, because Fastify refuses new hooks once an instance has started.
    services.metrics?.watch(api, "api");
    services.metrics?.watch(web, "web");
    services.metrics?.watch(staff, "staff");
    await listen(api, "API_PORT", settings.apiPort, host);
    await listen(web, "WEB_PORT", settings.webPort, host);
    await listen(staff, "STAFF_PORT", settings.staffPort, host);
    const metricsPage = await services.metrics
      ?.serve(settings.metrics.port, settings.metrics.host)
      .catch((error) => {
        throw listenFailure("METRICS_PORT", settings.metrics.port, settings.metrics.host, error);
      });
    if (metricsPage)
      api.log.info({ listener: "the metrics page", ...settings.metrics }, "the metrics page listening");
    // Carries on from the last id written above: if that was 7, a picture kept as 8 while the
    // listeners were opening is written at the first look.
    const pictures = followKeptPictures(store, settings.imageDir, keptUpTo, (m) => web.log.warn(m));
    stopOnSignals([api, web, staff], () => {
      pictures.stop();
      metricsPage?.close();
      // `close` alone only stops new connections and waits for those still in use.
      metricsPage?.closeAllConnections();
      return store.close();
    });
    api.log.info({ seeded, imagesWritten: written, database: settings.database.kind }, "shop ready");
  } catch (error) {
    // A failure to close is dropped so that the error which stopped the start is the one reported.
    await store.close().catch(() => {});
    throw error;
  }
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError ? error.message : error instanceof Error ? error.stack : String(error);
  console.error(`Veggora could not start: ${message}`);
  // Listeners opened before the failure, say the API when the staff port fails, would otherwise
  // keep the process alive.
  process.exit(1);
});
