import { probe as connect } from '../../modules/teravine-native';

/** A TCP endpoint the reachability checker tries to connect to. */
export type ProbeTarget = {
  /** An IP address or a host name. */
  host: string;
  port: number;
  /**
   * What the browser preview asks in place of a connect, as an origin such as
   * `https://www.example.com`; without one it asks `https://host/`.
   */
  origin?: string;
};

/**
 * One reachability probe: resolves true when `target` answered within `timeoutMs`,
 * false otherwise. Never rejects.
 */
export type Probe = (target: ProbeTarget, timeoutMs: number) => Promise<boolean>;

// The native connect ends at the time-out. This backstop only keeps a check from waiting for
// ever should a native call never settle.
const BACKSTOP_MS = 1_000;

/** Android and iOS: a plain TCP connect through the app's native module. */
export const probe: Probe = (target, timeoutMs) =>
  new Promise((resolve) => {
    const backstop = setTimeout(() => resolve(false), timeoutMs + BACKSTOP_MS);
    void connect(target.host, target.port, timeoutMs).then((answered) => {
      clearTimeout(backstop);
      resolve(answered);
    });
  });
