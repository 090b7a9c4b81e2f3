export { formatQuantity } from "@veggora/protocol";
