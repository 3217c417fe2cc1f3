import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.stavewick.addon',
  appName: 'Stavewick',
  webDir: 'dist',
  plugins: {
    StatusBar: { backgroundColor: '#4CAF50' },
  },
};

export default config;
