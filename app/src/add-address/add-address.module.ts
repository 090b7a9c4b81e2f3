import { notBuiltModule } from "../app/not-built.ts";

export const AddAddressPageModule = notBuiltModule("add-address", "Add Address");
