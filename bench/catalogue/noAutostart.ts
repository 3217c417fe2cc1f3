// Imported first: the harness mounts its own screen instead of the whole app.
(globalThis as { __STAVEWICK_NO_AUTOSTART__?: boolean }).__STAVEWICK_NO_AUTOSTART__ = true;
