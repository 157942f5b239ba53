// Work that must leave with the session still current when the user signs
// out (the phone's push address, for one). Each task only starts its request.
const tasks = new Set<() => void>();

/** Adds a task run at the start of every sign-out; the returned function removes it. */
export function addSignOutTask(task: () => void): () => void {
  tasks.add(task);
  return () => void tasks.delete(task);
}

export function runSignOutTasks(): void {
  for (const task of tasks) {
    try {
      task();
    } catch {
      // One failing task keeps no one signed in.
    }
  }
}
