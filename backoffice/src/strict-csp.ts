import { z } from "zod";

// The staff host allows no eval: zod would otherwise probe `new Function` while the endpoint table is built,
// which the browser reports as a policy violation. Imported first, before anything that builds schemas.
z.config({ jitless: true });
