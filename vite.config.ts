import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset URLs let the build be served from any path, and from the app's WebView.
  base: './',
  plugins: [preact()],
});
