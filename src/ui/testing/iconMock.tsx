import { createElement } from 'react';

// The real icon loads its font asynchronously and updates after the test's act(); this
// stand-in draws a plain host element carrying the same props.
export default function MaterialCommunityIcons(props: Record<string, unknown>) {
  return createElement('MaterialCommunityIcons', props);
}
