// Public face of @mivel/testkit: one re-export line per area.
export {};
