import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The insets and frame to draw the first frame with, so that the safe-area provider draws its
 * children at once instead of after measuring; null when unknown (it then measures first).
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
