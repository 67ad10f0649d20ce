// The session's generation: one number that rises whenever a session begins or ends. Work started under
// one value (a load, a write, a sending run of the offline queue) applies and stores nothing once it
// moved. The session store raises it; everything else only reads it.

let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

/** A session begins or starts to end: from now on, work started before applies nothing. */
export function advanceSessionGeneration(): number {
  generation += 1;
  return generation;
}
