/*
 * Defines the admin command tree and runs one command from it, either for a caller that passes its
 * own settings and output or for the terminal when this module is the script being run. Each
 * action opens the store if it needs one, hands the typed text to a function that does the work,
 * and prints the text that comes back. Failures are thrown rather than handled in the actions:
 * `runAdmin` turns them into a message and an exit code in one place, then closes the store. Text
 * reaches the outside only through the `AdminIo` it was given, which lets tests capture it.
 */
import { realpathSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { DELIVERY_SLOTS, MAX_CONTACTS } from "@veggora/protocol";
import { Command, CommanderError } from "commander";
import { createSmsSender } from "../auth/sms/create-sender.ts";
import { openStore } from "../db/connect.ts";
import type { Store } from "../db/store.ts";
import { shopClock } from "../services.ts";
import { loadSettings, type Settings, SettingsError } from "../settings.ts";
import { backupShop, restoreShop } from "./backup.ts";
import { listConfig, setConfig } from "./config.ts";
import { setContacts, showContacts } from "./contacts.ts";
import { addCoupon, disableCoupon, enableCoupon, listCoupons, type NewCoupon } from "./coupons.ts";
import { AdminError } from "./errors.ts";
import { showOrder } from "./order-sheet.ts";
import { type ListOrdersOptions, listOrders, setOrderStatus } from "./orders.ts";
import { confirmPayment } from "./payments.ts";
import { importProducts, importSummary } from "./products.ts";
import { seedDemo, seedSampleProducts } from "./seed.ts";
import { addStaff, listStaff, newStaffLink, setStaffEnabled, setStaffRole } from "./staff.ts";

/**
 * Both methods take text exactly as it should appear, line ends included; nothing is added on the
 * way out.
 */
export interface AdminIo {
  out(text: string): void;
  err(text: string): void;
}

/**
 * Without `clock`, the time comes from `shopClock` and the settings. Passing one fixes the time
 * that commands see.
 */
export interface AdminContext {
  settings: Settings;
  io: AdminIo;
  clock?: () => Date;
}

/** Runs one admin command (argv without node and the script) and gives the exit code. */
/**
 * A file named on the command line, from the folder it was typed in: npm runs workspace scripts in the
 * workspace's own folder, and tells where it was started in INIT_CWD.
 */
const typedPath = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/**
 * Gives 0 on success, commander's own code for a usage error or help, and 1 for any other failure;
 * errors thrown by a command do not reach the caller. The command tree and the store belong to
 * this single call, so two runs share neither parsed options nor a connection.
 */
export async function runAdmin(argv: readonly string[], context: AdminContext): Promise<number> {
  const { settings, io } = context;
  const clock = context.clock ?? shopClock(settings.clockStart);
  // Opened by the first command that needs it, so a mistyped command never touches the database.
  let store: Promise<Store> | undefined;
  // The promise is kept, not the opened store, so a second call made while the first is still
  // opening gets the same store instead of opening another.
  const db = () => {
    store ??= openStore(settings.database);
    return store;
  };
  // Command functions return text without a final line end; it is added here once.
  const print = (text: string) => io.out(`${text}\n`);

  // `exitOverride` makes commander throw where it would otherwise end the process, which is what
  // lets the `catch` and `finally` below run. Subcommands copy this, the output functions and the
  // help hint at the moment they are created, so these calls must stay ahead of the first
  // `program.command`.
  const program = new Command("admin")
    .description("Veggora shop administration")
    .exitOverride()
    .configureOutput({ writeOut: (t) => io.out(t), writeErr: (t) => io.err(t) })
    .showHelpAfterError("(add --help for usage)");

  const orders = program.command("orders").description("see and settle orders");
  orders
    .command("list")
    .description("orders, newest first")
    .option(
      "--status <status>",
      "only Processing, Late, Packed, Out for delivery, Delivered or Cancelled orders",
    )
    .option("--day <date>", "only orders to deliver on that day (YYYY-MM-DD, shop time)")
    .option("--slot <slot>", `only orders for one delivery slot: ${DELIVERY_SLOTS.join(", ")}`)
    .action(async (options: Pick<ListOrdersOptions, "status" | "day" | "slot">) => {
      // The clock is read when the action runs, and the three options arrive as plain text or
      // undefined for `listOrders` to interpret.
      print(await listOrders(await db(), { timeZone: settings.timeZone, now: clock(), ...options }));
    });
  orders
    .command("show")
    .description("one order as the packer and the driver need it")
    .argument("<orderId>")
    .action(async (orderId: string) =>
      print(await showOrder(await db(), orderId, clock(), settings.timeZone)),
    );
  // A status with spaces has to be quoted. Typed bare, `Out for delivery` makes three arguments
  // where one is expected, and commander refuses the command as having too many. The SMS sender is
  // built only when this command runs, and its warnings go to the error output, so they don't mix
  // with the result.
  orders
    .command("set-status")
    .description("move an order on: Packed, Out for delivery, Delivered, or Cancelled with a reason")
    .argument("<orderId>")
    .argument("<status>")
    .option("--reason <text>", "why the order is cancelled")
    .action(async (orderId: string, status: string, options: { reason?: string }) =>
      print(
        await setOrderStatus(await db(), orderId, status, {
          now: clock(),
          reason: options.reason,
          sms: { sender: createSmsSender(settings.sms), warn: (message) => io.err(`${message}\n`) },
        }),
      ),
    );

  // `.command("confirm")` returns the new subcommand, so the description, argument and action
  // after it belong to `confirm` and not to `payments`.
  program
    .command("payments")
    .description("UPI payments")
    .command("confirm")
    .description("confirm that the UPI payment of an order has arrived")
    .argument("<transactionId>")
    .action(async (transactionId: string) => print(await confirmPayment(await db(), transactionId, clock())));

  const coupons = program.command("coupons").description("discount coupons");
  coupons
    .command("list")
    .description("every coupon")
    .action(async () => print(await listCoupons(await db(), settings.timeZone)));
  // Commander turns `--first-order` into `firstOrder` and `--uses-per-customer` into
  // `usesPerCustomer`, so the long option names and the fields of `NewCoupon` must change
  // together. The values stay text here; `addCoupon` does the parsing. A missing `--message` is
  // refused before the action, and so before the store is opened.
  coupons
    .command("add")
    .description("add a coupon")
    .argument("<code>", "3 to 20 letters or digits")
    .argument("<percent>", "whole number from 1 to 100")
    .requiredOption("--message <text>", "what the shopper is told")
    .option("--from <date>", "first day (YYYY-MM-DD, shop time) or date-time with zone")
    .option("--to <date>", "last day (YYYY-MM-DD, shop time) or date-time with zone")
    .option("--first-order", "only on a customer's first order")
    .option("--min <rupees>", "smallest order in rupees")
    .option("--uses-per-customer <n>", "times one customer may use it")
    .action(async (code: string, percent: string, options: Omit<NewCoupon, "code" | "percent">) =>
      print(await addCoupon(await db(), { code, percent, ...options }, settings.timeZone, clock())),
    );
  coupons
    .command("disable")
    .description("stop a coupon from being accepted")
    .argument("<code>")
    .action(async (code: string) => print(await disableCoupon(await db(), code, clock())));
  coupons
    .command("enable")
    .description("accept a disabled coupon again")
    .argument("<code>")
    .action(async (code: string) => print(await enableCoupon(await db(), code, clock())));

  const contacts = program.command("contacts").description("the numbers the app gives shoppers to call");
  contacts
    .command("list")
    .description("the contact numbers, in the order the app shows them")
    .action(async () => print(await showContacts(await db())));
  // The trailing dots collect all remaining words into one array and demand at least one. A number
  // typed with spaces but no quotes arrives as several entries, hence the hint in the help text.
  contacts
    .command("set")
    .description("replace the contact numbers")
    .argument("<phone...>", `1 to ${MAX_CONTACTS} numbers, each in quotes if it has spaces`)
    .action(async (phones: string[]) => print(await setContacts(await db(), phones, clock())));

  const config = program.command("config").description("shop settings");
  config
    .command("list")
    .description("every shop setting and its value; money in rupees")
    .action(async () => print(await listConfig(await db())));
  config
    .command("set")
    .description("change a shop setting; money in rupees")
    .argument("<key>")
    .argument("<value>")
    .action(async (key: string, value: string) => print(await setConfig(await db(), key, value, clock())));

  // The summary is built only after the import has finished, so a refused file prints no summary.
  // The path goes through `typedPath` because the working directory may be the workspace's folder
  // and not the one the owner typed in.
  program
    .command("products")
    .description("the catalogue")
    .command("import")
    .description("add and update products from a CSV file; any bad row imports nothing")
    .argument("<file>")
    .action(async (file: string) =>
      print(importSummary(await importProducts(await db(), settings, typedPath(file), clock()))),
    );

  const staff = program.command("staff").description("back-office accounts");
  staff
    .command("list")
    .description("every staff account")
    .action(async () => print(await listStaff(await db(), settings.timeZone)));
  // Leaving out `--role` stops in commander, before the store is opened. Whether the given role is
  // a known one is not checked here: the text is passed on as typed.
  staff
    .command("add")
    .description("add an account and print its one-time link to set a password")
    .argument("<name>")
    .requiredOption("--role <role>", "owner or packer")
    .action(async (name: string, options: { role: string }) =>
      print(await addStaff(await db(), settings, name, options.role, clock())),
    );
  staff
    .command("link")
    .description("a new one-time link for a forgotten password; older links stop working")
    .argument("<name>")
    .action(async (name: string) => print(await newStaffLink(await db(), settings, name, clock())));
  staff
    .command("role")
    .description("make an account an owner or a packer, from its next request on")
    .argument("<name>")
    .argument("<role>", "owner or packer")
    .action(async (name: string, role: string) => print(await setStaffRole(await db(), name, role, clock())));
  // `disable` and `enable` call the same function and differ only in the boolean, so a change to
  // `setStaffEnabled` affects both.
  staff
    .command("disable")
    .description("stop an account from signing in, and end its sessions")
    .argument("<name>")
    .action(async (name: string) => print(await setStaffEnabled(await db(), name, false, clock())));
  staff
    .command("enable")
    .description("let a disabled account sign in again")
    .argument("<name>")
    .action(async (name: string) => print(await setStaffEnabled(await db(), name, true, clock())));

  program
    .command("seed")
    .description(
      "add the demo shop (catalogue, contact numbers, coupons), or generated products for benchmarks",
    )
    .option("--demo", "the demo shop, where the shop has none of its own")
    .option("--products <n>", "generated products: how many, 1 to 100000")
    .option("--yes", "add them even though the shop has taken orders")
    .action(async (options: { demo?: boolean; products?: string; yes?: boolean }) => {
      // The two sides are equal when both options are given (true, true) or neither is (false,
      // false), and both cases are refused. The test is against undefined, so `--products 0`
      // counts as given and goes on to `seedSampleProducts` instead of looking like a missing
      // option.
      if (Boolean(options.demo) === (options.products !== undefined)) {
        throw new AdminError("seed needs either --demo or --products <n>");
      }
      // Opened after the option check, so a refused combination leaves the database alone.
      const store = await db();
      print(
        options.products !== undefined
          ? await seedSampleProducts(store, options.products, options.yes)
          : await seedDemo(store, clock(), options.yes),
      );
    });

  // Works from the database setting and not through `db()`, so this run opens no store of its own
  // and has none to close at the end. Without `--yes` the last argument is false.
  program
    .command("backup")
    .description("copy the SQLite database to a file, safely while the shop runs")
    .argument("<file>")
    .option("--yes", "replace the file if it exists")
    .action(async (file: string, options: { yes?: boolean }) =>
      print(await backupShop(settings.database, typedPath(file), options.yes ?? false)),
    );

  // Like `backup`, it avoids `db()`: a store opened here would be holding the very database that
  // is being replaced.
  program
    .command("restore")
    .description("replace the SQLite database with a checked backup; stop the shop first")
    .argument("<backupFile>")
    .option("--yes", "replace the shop's existing database")
    .action(async (file: string, options: { yes?: boolean }) =>
      print(await restoreShop(settings.database, typedPath(file), options.yes ?? false)),
    );

  try {
    // `parseAsync` waits for the async actions. With plain `parse`, a rejected action would escape
    // this `try`, and `finally` could close the store while a command was still using it. `from:
    // "user"` says that the list starts with the first real argument, with no node or script path
    // to skip.
    await program.parseAsync(argv, { from: "user" });
    return 0;
  } catch (error) {
    // Commander has already written its own message (or the help) through configureOutput.
    if (error instanceof CommanderError) return error.exitCode;
    // The owner's own mistakes get a plain message; anything else keeps its stack for whoever debugs it.
    const shown = error instanceof AdminError ? error.message : error instanceof Error ? error.stack : error;
    // An `Error` shows its stack, which already includes its message; a thrown value that is no
    // `Error` is turned into text as it is.
    io.err(`error: ${String(shown)}\n`);
    return 1;
  } finally {
    // Runs after success and failure alike, and does nothing if no command asked for the store. A
    // failed opening has already been reported above, so its rejection becomes null here;
    // otherwise it would be thrown again and replace the exit code being returned.
    if (store) await (await store.catch(() => null))?.close();
  }
}

/**
 * True when node was started with this module as its script, false when another module such as a
 * test imports it. Without this check an import would run a command with the importer's arguments.
 */
const invokedDirectly = (() => {
  const script = process.argv[1];
  if (!script) return false;
  try {
    // Node gives a module its real path by default, while `argv[1]` may lead through a symlink, so
    // the link is resolved first. Converting to a URL gives both sides the same escaping of spaces
    // and similar characters.
    return pathToFileURL(realpathSync(script)).href === import.meta.url;
  } catch {
    // `realpathSync` throws if the path does not exist; then this module can't be the script, and
    // it is treated as imported.
    return false;
  }
})();

if (invokedDirectly) {
  const io: AdminIo = { out: (t) => process.stdout.write(t), err: (t) => process.stderr.write(t) };
  try {
    // Setting `exitCode` instead of calling `process.exit` lets node finish writing pending output
    // before it ends. `loadSettings` is evaluated before `runAdmin` starts, so its errors are not
    // covered by the handling in there and need the `catch` below.
    process.exitCode = await runAdmin(process.argv.slice(2), { settings: loadSettings(), io });
  } catch (error) {
    // Wrong settings get a one-line message; anything else is rethrown, and node prints it with
    // its stack.
    if (!(error instanceof SettingsError)) throw error;
    io.err(`error: ${error.message}\n`);
    process.exitCode = 1;
  }
}
