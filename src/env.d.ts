/** Back office origin chosen at build time; "" means the origin the app is served from. */
declare const __VELMARIN_URL__: string;
