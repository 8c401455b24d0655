// What a request that got no answer fails with, on the phone: React Native's fetch's own error, so
// that a request given up for its time limit reads on screen as one that never reached the service.

export function noAnswerError(): TypeError {
  return new TypeError('Network request failed');
}
