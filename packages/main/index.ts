// Public face of @mivel/main: one re-export line per area.
export {};
