// Process entry; filled in with the start-up sequence.
export {};
