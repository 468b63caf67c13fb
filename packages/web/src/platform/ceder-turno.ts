/**
 * Hands the main thread back to the browser for a moment, so that what follows runs in a task of
 * its own: between the start's steps, a paint or a tap gets in instead of waiting for all of them.
 * `scheduler.yield` resumes ahead of other queued work where the browser has it; elsewhere a
 * zero timeout.
 */
type ConPlanificador = { scheduler?: { yield?: () => Promise<void> } };

export function cederTurno(ventana: Pick<Window, 'setTimeout'> & ConPlanificador = window): Promise<void> {
  const ceder = ventana.scheduler?.yield;
  if (ceder) return ceder.call(ventana.scheduler);
  return new Promise((resolver) => ventana.setTimeout(resolver, 0));
}
