// Calls whose body is a multipart form: a photo or a video of a workshop, the organizer's picture.
import { activityCounter } from '../app/activity';
import { transfer } from '../platform/transfer';

import { apiHeaders, type Answer, type Call } from './http';
import { timeLimits } from './timeLimits';

export interface FormCall extends Omit<Call, 'json'> {
  form: FormData;
}

/**
 * Sends a form. It may take minutes to go up, so it is given up only once no byte has moved for
 * the stall limit, and then fails as a call that got no answer. Counted in flight like a fetch.
 */
export async function sendForm(call: FormCall): Promise<Answer> {
  activityCounter.setActive(true);
  try {
    const answer = await transfer({
      method: call.method,
      url: call.url,
      headers: apiHeaders(call.token, false),
      body: call.form,
      stallMs: timeLimits.stallMs,
    });
    return { status: answer.status, text: async () => answer.body };
  } finally {
    activityCounter.setActive(false);
  }
}
