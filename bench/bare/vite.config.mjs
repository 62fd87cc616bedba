// Builds the bare Ionic page the start-up bench compares the splash with.
import { defineConfig } from 'vite';

export default defineConfig({ build: { target: 'es2022' } });
