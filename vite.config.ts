import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { developmentPorts, developmentUrls } from './scripts/ports.mjs';

export default defineConfig(({ mode }) => {
  const ports = developmentPorts();
  if (mode === 'development') {
    // The base URLs follow APP_PORT and SANDBOX_PORT unless an env file or the environment sets them.
    const given = loadEnv(mode, process.cwd(), 'VITE_');
    for (const [key, value] of Object.entries(developmentUrls(ports))) {
      if (!given[key]) process.env[key] = value;
    }
  }
  return {
    plugins: [react()],
    server: { port: ports.app, strictPort: true, host: true },
    preview: { port: 4173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
    },
  };
});
