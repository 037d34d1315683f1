// Public face of @mivel/domain: one re-export line per area.
export {};
