import { notBuiltModule } from "../app/not-built.ts";

export const LocationPageModule = notBuiltModule("location", "Select Location");
