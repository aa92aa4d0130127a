/*
 * Serves the React app on PROVIDER_WEB_PORT or 8082, failing if the port is taken, and tests in
 * jsdom.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  server: { port: Number(process.env.PROVIDER_WEB_PORT || 8082), strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
  },
});
