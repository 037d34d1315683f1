// Public face of @mivel/client: one re-export line per area.
export {};
