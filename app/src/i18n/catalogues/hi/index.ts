import type { TemplateMap } from "@lit/localize";
import { cart } from "./cart.ts";
import { delivery } from "./delivery.ts";
import { home } from "./home.ts";
import { login } from "./login.ts";
import { order } from "./order.ts";
import { orderplaced } from "./orderplaced.ts";
import { otp } from "./otp.ts";
import { payment } from "./payment.ts";
import { refusals } from "./refusals.ts";
import { shell } from "./shell.ts";

/** Each screen area keeps its own texts; they meet only here. */
export const templates: TemplateMap = {
  ...login,
  ...otp,
  ...shell,
  ...home,
  ...cart,
  ...delivery,
  ...order,
  ...orderplaced,
  ...payment,
  ...refusals,
};
