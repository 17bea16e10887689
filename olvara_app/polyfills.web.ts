// Browsers have a complete URL: the web build loads no polyfill.
export {};
