// Work an editor leaves until its first frame is on screen: what that frame does not show.

/** Runs `task` once the coming frame has been painted; answers a function that calls it off. */
export function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A task queued from an animation frame callback runs after that frame's rendering.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
