// Browser preview: loaded instead of probe.ts on web.
//
// A page cannot open a TCP connection, and browsers refuse port 53 anyway, so the preview
// asks the same hosts over HTTPS, and the site at its own origin. Any response counts as an
// answer; a network error or the time-out counts as a failed probe.
import type { Probe } from './probe';

export const probe: Probe = async (target, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(`${target.origin ?? `https://${target.host}`}/`, {
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};
