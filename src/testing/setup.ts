// Shared set-up of the unit tests: nothing global yet beyond vitest's own.
export {};
