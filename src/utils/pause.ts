/** Hands the thread back between two pieces of a long piece of work. */
export type Pause = () => Promise<void>;
