// The native shell's services, loaded only there: a browser fetches none of Capacitor's code.
export { native_dialogs } from "./dialogs/native";
export { native_files } from "./files/native";
export { native_lifecycle } from "./lifecycle/native";
export { native_links } from "./links/native";
export { native_notifications } from "./notifications/native";
export { native_share } from "./share/native";
export { native_store, restore_from_durable_copy } from "./store/native";
