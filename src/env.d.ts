// Build-time constants injected by the bundler (see vite.config.ts and vitest.config.ts).
declare const __APP_NAME__: string;
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
