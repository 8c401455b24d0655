import Constants, { ExecutionEnvironment } from 'expo-constants';

/** What the app reads of its build configuration. */
export interface BuildConfig {
  expoConfig?: { version?: string; extra?: Record<string, unknown> } | null;
  easConfig?: { projectId?: unknown } | null;
}

/** The app configuration the build was made with, and the build service's own. */
export const buildConfig: BuildConfig = Constants as BuildConfig;

/** Inside the platform's generic store client, which runs projects during development. */
export function inStoreClient(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
