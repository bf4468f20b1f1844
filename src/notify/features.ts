// The code of the push and update features, fetched together after the first load.
export { PushFeature } from "./pushFeature";
export { UpdateFeature } from "./updateFeature";
export { registerNotifyPresentations } from "./presentations";
export { registerPushToken, updateInfo } from "./routes";
