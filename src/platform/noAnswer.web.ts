// What a request that got no answer fails with, in the browser: the engine's own fetch error, so
// that a request given up for its time limit reads on screen as one that never reached the service.

function engineText(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Firefox\//.test(agent)) return 'NetworkError when attempting to fetch resource.';
  if (/Safari\//.test(agent) && !/Chrom(e|ium)\//.test(agent)) return 'Load failed';
  return 'Failed to fetch';
}

export function noAnswerError(): TypeError {
  return new TypeError(engineText());
}
