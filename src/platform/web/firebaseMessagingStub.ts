// Stands in for the push SDK's web module, which the messaging plugin's web part imports. The
// browser build has its own push adapter (webPush.ts) and never calls the plugin on the web, so
// the SDK stays out of the bundle.
const unsupported = () => Promise.reject(new Error("Push messaging is not available in this build."));

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = (): never => {
  throw new Error("Push messaging is not available in this build.");
};
export const getToken = unsupported;
export const deleteToken = unsupported;
export const onMessage = (): (() => void) => () => {};
