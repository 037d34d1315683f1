// Public face of @mivel/i18n: one re-export line per area.
export {};
