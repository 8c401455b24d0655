/*
 * Checks the scaled benchmark data from two sides: through a service started at scale 0.02, whose
 * organizer routes are asked for what was seeded, and directly on the two functions that read the
 * setting and turn a factor into counts. The first group shares one service and token and only
 * reads. A second service, started without a scale, must not hold the crowded workshop.
 */
import { readSeedScale, scaleCounts, CROWDED_WORKSHOP } from '../src/seedScale';

import { body, call, signIn, startService, type TestService } from './helpers';

describe('the benchmark data at a small scale', () => {
  let service: TestService;
  let token: string;

  beforeAll(async () => {
    service = await startService({ seedScale: 0.02 });
    token = await signIn(service);
  });
  afterAll(() => service.close());

  test('the crowded workshop holds its participants, media and programme', async () => {
    const list = body(await call(service, 'GET', '/api/organizer/workshops', { token })).data as {
      id: number;
      title: string;
    }[];
    // The demo's seven and the crowded one are more than the scaled total: none is added.
    expect(list).toHaveLength(8);
    const crowded = list.find((workshop) => workshop.title === CROWDED_WORKSHOP);
    const detail = body(
      await call(service, 'GET', `/api/organizer/workshops/${crowded?.id}`, { token }),
    ).data;
    // Full counts shrink in proportion: 2000 participants and 500 media at 0.02 give 40 and 10,
    // while 40 tasks would give 0.8 and still yield one.
    expect(detail.participants).toHaveLength(40);
    expect(detail.medias).toHaveLength(10);
    expect(detail.programme_tasks).toHaveLength(1);
  });

  test('the messages reach the total, received and sent together', async () => {
    const inbox = body(await call(service, 'GET', '/api/organizer/messages?mode=inbox', { token })).data;
    const sent = body(await call(service, 'GET', '/api/organizer/messages?mode=sent', { token })).data;
    // 1000 messages at 0.02 make 20, split over both folders, so neither length is fixed alone.
    expect(inbox.length + sent.length).toBe(20);
  });
});

test('without the setting the demo data stays as it is', async () => {
  const service = await startService();
  try {
    const token = await signIn(service);
    const list = body(await call(service, 'GET', '/api/organizer/workshops', { token })).data as {
      title: string;
    }[];
    expect(list.map((workshop) => workshop.title)).not.toContain(CROWDED_WORKSHOP);
  } finally {
    await service.close();
  }
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['1', 1],
  ['0.05', 0.05],
])('SEED_SCALE=%s reads as %s', (text, factor) => {
  // Empty text counts as unset, not as zero.
  expect(readSeedScale(text)).toBe(factor);
});

test.each([['0'], ['-1'], ['2'], ['beaucoup']])('SEED_SCALE=%s is refused', (text) => {
  expect(() => readSeedScale(text)).toThrow(
    `SEED_SCALE doit être un nombre supérieur à 0 et au plus 1 : ${text}`,
  );
});

test('full scale: the counts the benchmark is written for', () => {
  expect(scaleCounts(1)).toEqual({
    participants: 2000,
    media: 500,
    tasks: 40,
    workshops: 300,
    messages: 1000,
  });
  // Even 2000 × 0.0001 = 0.2 is raised to 1, so no kind of record vanishes at a tiny scale.
  expect(scaleCounts(0.0001)).toEqual({ participants: 1, media: 1, tasks: 1, workshops: 1, messages: 1 });
});
