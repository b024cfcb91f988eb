/** The app's one-shot timers; tests drive them with Jest's fake timers. */
export const clock = {
  after(ms: number, run: () => void): () => void {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};
