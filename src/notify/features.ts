// The code of the push and update features, fetched together after the first load.
export { makeNotifyFeatures } from "./notifyFeatures";
