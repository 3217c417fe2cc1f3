import type { TestProject } from 'vitest/node';
import { startFaultServer } from './faultServer';

declare module 'vitest' {
  export interface ProvidedContext {
    faultServerUrl: string;
  }
}

/** Starts the loopback fault server for browser tests, which cannot open sockets themselves. */
export default async function setup(project: TestProject) {
  const server = await startFaultServer();
  project.provide('faultServerUrl', server.url);
  return () => server.close();
}
