// How long the app waits on the service before it gives a call up as one that got no answer.
// A venue's Wi-Fi can take a request and never answer it; without a limit the activity overlay
// would stay and the screen would never show its failure.

/** A JSON, status-only or ignored call, from its start to the end of its answer. */
const CALL_MS = 20_000;

/**
 * An upload or a download: how long no byte may move either way. A large video on a slow uplink
 * takes minutes, so the whole transfer has no limit, only a stall.
 */
const STALL_MS = 30_000;

// The browser tests' build shortens both (`EXPO_PUBLIC_TEST_TIME_LIMIT_MS`), to see a hang end
// within a test. Only ever shorter, and never below a second, whatever the build was given.
const SHORTEST_MS = 1_000;

function shortened(limit: number, setting: string | undefined): number {
  const ms = Number(setting);
  return Number.isInteger(ms) && ms >= SHORTEST_MS && ms < limit ? ms : limit;
}

// Written out whole so that the build puts the value in its place.
const testSetting = process.env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS;

export const timeLimits = {
  callMs: shortened(CALL_MS, testSetting),
  stallMs: shortened(STALL_MS, testSetting),
} as const;
