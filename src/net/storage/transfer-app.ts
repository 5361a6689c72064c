// What the material transfer queue is made with, handed over at start without loading the queue's
// own code: that code (with the object-storage client) loads when the queue is first used.

import type { BootedApp } from '../../app/booted-app';

let app: BootedApp | null = null;

export function setTransferApp(booted: BootedApp): void {
  app = booted;
}

export function transferApp(): BootedApp | null {
  return app;
}
